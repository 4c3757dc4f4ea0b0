/*
 * Lints short code strings with the project's ESLint configuration and compares the rule ids that
 * come back. Each sample is paired with a file path, because the folder it claims to be in decides
 * whether an import is refused or allowed.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The folder rules of eslint.config.js, static and dynamic imports alike, each against a bad sample.
const eslint = new ESLint({ cwd: process.cwd() })

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  // One string gives one result, hence the first element. A message without a rule, such as a
  // parse error, becomes '' and stays in the list, so a broken sample can't pass as an allowed
  // one.
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.ruleId ?? '').filter((id) => id !== 'prettier/prettier')
}

describe('folder rules', () => {
  it.each([
    ['src/platform/sample.ts', "import { $api } from '@/http/api'\nexport const a = $api\n", '@typescript-eslint/no-restricted-imports'],
    ['src/platform/sample.ts', "export const load = () => import('@/pages/index/index.vue')\n", 'no-restricted-syntax'],
    ['src/platform/sample.ts', "export const load = () => import('../chat/session')\n", 'no-restricted-syntax'],
    ['src/stroe/sample.ts', "export const load = () => import('@/chat/session')\n", 'no-restricted-syntax'],
    ['src/components/x/sample.ts', "export const load = () => import('../../pages/user/user.vue')\n", 'no-restricted-syntax'],
    ['src/utils/sample.ts', "export const load = () => import('@/platform/feedback')\n", 'no-restricted-syntax'],
  ])('%s refuses: %s', async (file, code, rule) => {
    expect(await ruleIds(file, code)).toContain(rule)
  })

  it.each([
    ['src/screenSource.ts', "export const load = () => import('./pages/index/index.vue')\n"],
    ['src/pages/sample.ts', "export const load = () => import('@/chat/session')\n"],
    ['src/stroe/sample.ts', "export const load = () => import('@/platform/browser')\n"],
  ])('%s may: %s', async (file, code) => {
    // An exact match: an id from another rule fails this too.
    expect(await ruleIds(file, code)).toEqual([])
  })
})
