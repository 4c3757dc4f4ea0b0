/*
 * Parses the workflow as YAML and checks its two jobs as data, without running a step. `runs`
 * flattens a job's scripts into trimmed lines, and `inOrder` looks among them for the commands
 * that a test lists or that `readmeCommands` takes from the README. The names of the required
 * settings come from `releaseProblems`, so the workflow is held to the same check as a release
 * build.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parse } from 'yaml'
import { releaseProblems } from '../../dev/releaseCheck'

// The hosted CI's workflow builds the phone apps; it cannot run here. This holds it to what
// it must do and to the commands the README gives for building by hand.

interface Step {
  uses?: string
  run?: string
  with?: Record<string, unknown>
}
interface Job {
  'runs-on': string
  steps: Step[]
}

const ROOT = process.cwd()
const workflow = parse(readFileSync(join(ROOT, '.github/workflows/phone-apps.yml'), 'utf8')) as { env: Record<string, string>; jobs: Record<string, Job> }
const readme = readFileSync(join(ROOT, 'README.md'), 'utf8')

/**
 * Keeps the order of the steps and makes one entry per script line, so a command continued over
 * several lines would be split into pieces.
 */
const runs = (job: Job): string[] => job.steps.flatMap((s) => (s.run ? s.run.split('\n').map((l) => l.trim()) : [])).filter(Boolean)
/**
 * Compares the part before `@`, so a new version of an action needs no change here. The first
 * matching step is returned.
 */
const action = (job: Job, name: string): Step | undefined => job.steps.find((s) => s.uses?.split('@')[0] === name)

/** The shell lines of the README's block under the heading `title` of its "Phone apps" section, comments dropped. */
function readmeCommands(title: string): string[] {
  // `^## ` does not match `### `, so the subsections stay inside their section until the next
  // split.
  const section = readme.split(/^## /m).find((s) => s.startsWith('Phone apps'))
  if (!section) throw new Error('README: no "Phone apps" section')
  const part = section.split(/^### /m).find((s) => s.startsWith(title))
  const block = part && /```sh\n([\s\S]*?)```/.exec(part)?.[1]
  if (!block) throw new Error(`README: no commands under "${title}"`)
  return block
    .split('\n')
    .map((l) => l.replace(/\s+#.*$/, '').trim())
    .filter((l) => l && !l.startsWith('#'))
}

/** `lines` appear in `all` in this order. */
function inOrder(all: string[], lines: string[]): boolean {
  let at = 0
  for (const l of lines) {
    at = all.indexOf(l, at)
    if (at < 0) return false
    // Steps past the match, so one line cannot stand for two equal commands. With `all` as a, b, a
    // the lines a, a are found at 0 and 2, while b, b fails.
    at++
  }
  return true
}

describe('the phone apps workflow', () => {
  const { android, ios } = workflow.jobs

  it('Android on Linux: JDK 21 and SDK platform 35, the release build, the sync, a debug APK kept as an artifact', () => {
    expect(android['runs-on']).toMatch(/^ubuntu/)
    expect(action(android, 'actions/setup-java')?.with).toMatchObject({ 'java-version': 21 })
    const sdk = String(action(android, 'android-actions/setup-android')?.with?.packages ?? '').split(/\s+/)
    expect(sdk).toContain('platforms;android-35')
    expect(sdk.some((p) => p.startsWith('build-tools;35'))).toBe(true)
    expect(inOrder(runs(android), ['npm ci', 'npm run build', 'npx cap sync android', 'cd android && ./gradlew assembleDebug'])).toBe(true)
    expect(String(action(android, 'actions/upload-artifact')?.with?.path)).toMatch(/^android\/app\/build\/outputs\/apk\/debug\/.+\.apk$/)
  })

  it('iOS on macOS: CocoaPods, the release build, the sync, an unsigned simulator build', () => {
    expect(ios['runs-on']).toMatch(/^macos/)
    const lines = runs(ios)
    expect(lines.some((l) => /\bcocoapods\b/.test(l))).toBe(true)
    expect(inOrder(lines, ['npm ci', 'npm run build', 'npx cap sync ios'])).toBe(true)
    const xcodebuild = lines.find((l) => l.startsWith('xcodebuild '))
    expect(xcodebuild).toMatch(/-workspace ios\/App\/App\.xcworkspace -scheme App .*-sdk iphonesimulator .*CODE_SIGNING_ALLOWED=NO build$/)
  })

  it('gives the release build every setting it needs, from the secrets', () => {
    // Empty settings make the check report what it misses; the names are picked out of its
    // messages.
    const needed = new Set(releaseProblems({}).flatMap((p) => p.match(/VITE_[A-Z_]+/g) ?? []))
    // Without a name found, the loop below would pass without checking anything.
    expect(needed.size).toBeGreaterThan(0)
    // The backslash keeps `${` as plain text: for `VITE_X` the expected value is `${{
    // secrets.VITE_X }}`.
    for (const name of needed) expect(workflow.env[name]).toBe(`\${{ secrets.${name} }}`)
    // and nothing else of its own
    for (const value of Object.values(workflow.env)) expect(value).toMatch(/^\$\{\{ secrets\.VITE_[A-Z_]+ \}\}$/)
  })

  it.each([
    ['Android', 'android'],
    ['iOS', 'ios'],
  ])('runs the README’s %s commands, in their order', (title, job) => {
    const commands = readmeCommands(title)
    // Guards against a nearly empty README block, which `inOrder` would accept too easily.
    expect(commands.length).toBeGreaterThan(2)
    expect(inOrder(runs(workflow.jobs[job]), commands)).toBe(true)
  })
})
