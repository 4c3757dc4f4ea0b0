// @vitest-environment jsdom
// jsdom: its DOMParser reads the manifests and the property list as real XML.
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import capacitor from '../../capacitor.config'
import { APP_SETTINGS } from '@/config'
import { RETURN_SCHEME } from '@/platform/appReturn'
import { PAYMENT_APP_SCHEMES } from '@/platform/safeUrl'

// The phone projects cannot be built on these machines: this reads their files and holds
// them to the application settings, to the Capacitor config and to the installed plugins.

// the repository's root: the tests run from it
const ROOT = process.cwd()
/**
 * Throws when the file is missing. For the files read at the top level below, that stops the whole
 * test file before its first test.
 */
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8')
const exists = (path: string): boolean => existsSync(join(ROOT, path))
const xml = (path: string): Document => {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml')
  // `DOMParser` does not throw on broken XML; it returns a document with a `parsererror` element.
  // Without this check the lookups would just find nothing, and the failure would not name the
  // file.
  if (doc.getElementsByTagName('parsererror').length) throw new Error(`${path} is not well-formed`)
  return doc
}
/**
 * Looks the attribute up by its prefixed name, so the manifest has to keep `android` as the prefix
 * of that namespace.
 */
const attr = (el: Element, name: string): string | null => el.getAttribute(`android:${name}`)

/** An Info.plist's top dictionary as plain values. */
function plist(path: string): Record<string, unknown> {
  const value = (el: Element): unknown => {
    switch (el.tagName) {
      case 'dict': {
        const out: Record<string, unknown> = {}
        const kids = [...el.children]
        // A property list writes a dictionary as alternating siblings, key then value.
        // `<key>A</key><true/><key>B</key><string>x</string>` gives four children: A takes the one
        // at index 1, B the one at index 3, and the result is `{ A: true, B: 'x' }`. `children`
        // holds elements without the white space between them, which keeps the pairs aligned.
        for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = value(kids[i + 1])
        return out
      }
      case 'array':
        return [...el.children].map(value)
      case 'true':
        return true
      case 'false':
        return false
      default:
        // Numbers and dates end up here too and stay text, so compare them as text.
        return el.textContent?.trim()
    }
  }
  // The document element is `plist`; its first child element is the top dictionary.
  return value(xml(path).documentElement.firstElementChild!) as Record<string, unknown>
}

const manifest = xml('android/app/src/main/AndroidManifest.xml')
const activity = [...manifest.getElementsByTagName('activity')].find((a) => attr(a, 'name') === '.MainActivity')!
const gradle = read('android/app/build.gradle')
const info = plist('ios/App/App/Info.plist')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')

/** Every value a build setting takes in the Xcode project (one per configuration). */
const xcodeSettings = (name: string): string[] => [...pbxproj.matchAll(new RegExp(`\\b${name} = "?([^";]+)"?;`, 'g'))].map((m) => m[1])
/**
 * Takes the first match and returns text, with or without quotes: `versionCode 12` gives "12" and
 * `versionName "1.2"` gives "1.2". Name and value must be parted by white space; with `name = "x"`
 * the result would be "=".
 */
const gradleValue = (name: string): string | undefined => new RegExp(`\\b${name}\\s+"?([^"\\s]+)"?`).exec(gradle)?.[1]
const androidString = (name: string): string | null | undefined =>
  [...xml('android/app/src/main/res/values/strings.xml').getElementsByTagName('string')].find((s) => s.getAttribute('name') === name)?.textContent

describe('the phone projects hold the application settings', () => {
  it('version: name and code', () => {
    expect(gradleValue('versionName')).toBe(APP_SETTINGS.versionName)
    expect(gradleValue('versionCode')).toBe(String(APP_SETTINGS.versionCode))
    // The property list holds references to build settings, so the real numbers are looked up in
    // the Xcode project below.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)')
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)')
    // Comparing sets asks two things at once: that the setting occurs at all, and that no
    // configuration has a different value.
    expect(new Set(xcodeSettings('MARKETING_VERSION'))).toEqual(new Set([APP_SETTINGS.versionName]))
    expect(new Set(xcodeSettings('CURRENT_PROJECT_VERSION'))).toEqual(new Set([String(APP_SETTINGS.versionCode)]))
  })

  it('name and id, as the Capacitor config gives them', () => {
    expect(capacitor.appName).toBe(APP_SETTINGS.name)
    expect(androidString('app_name')).toBe(APP_SETTINGS.name)
    expect(androidString('title_activity_main')).toBe(APP_SETTINGS.name)
    expect(info.CFBundleDisplayName).toBe(APP_SETTINGS.name)
    expect(gradleValue('applicationId')).toBe(capacitor.appId)
    expect(gradleValue('namespace')).toBe(capacitor.appId)
    expect(androidString('package_name')).toBe(capacitor.appId)
    expect(new Set(xcodeSettings('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([capacitor.appId]))
    // The class must lie in the folder of its package: an id `com.example.app` leads to
    // `com/example/app`.
    expect(exists(`android/app/src/main/java/${capacitor.appId!.replace(/\./g, '/')}/MainActivity.java`)).toBe(true)
  })

  it('permissions: the camera for the picture chooser, the album for saving, the payment apps', () => {
    expect(APP_SETTINGS.permissions).toEqual(['payment', 'camera'])
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'))
    expect(permissions).toEqual(expect.arrayContaining(['android.permission.INTERNET', 'android.permission.CAMERA']))
    // Looks inside `queries` alone, so a scheme in the activity's own intent filters does not
    // count as one the app may ask about.
    const queries = [...manifest.getElementsByTagName('queries')].flatMap((q) => [...q.getElementsByTagName('intent')])
    const queried = (tag: string, name: string) => queries.flatMap((i) => [...i.getElementsByTagName(tag)].map((e) => attr(e, name)))
    expect(queried('action', 'name')).toContain('android.media.action.IMAGE_CAPTURE')
    // The schemes may end in a colon, as URL protocols do; the manifest and the property list name
    // them without it.
    const paymentSchemes = [...PAYMENT_APP_SCHEMES].map((s) => s.replace(/:$/, ''))
    expect(queried('data', 'scheme')).toEqual(expect.arrayContaining(paymentSchemes))
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(paymentSchemes))
    // A missing key becomes empty text and fails like an empty one. iOS ends an app that reaches
    // for the camera or the album without such a text.
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryAddUsageDescription']) expect(String(info[key] ?? '')).not.toBe('')
  })

  it('the face check return scheme, registered lower-case on both', () => {
    const scheme = RETURN_SCHEME.toLowerCase()
    const filters = [...activity.getElementsByTagName('intent-filter')].filter((f) =>
      [...f.getElementsByTagName('data')].some((d) => attr(d, 'scheme') === scheme),
    )
    // The checks below look at the first filter, so a second one for the same scheme would go
    // unexamined.
    expect(filters).toHaveLength(1)
    const names = (tag: string) => [...filters[0].getElementsByTagName(tag)].map((e) => attr(e, 'name'))
    expect(names('action')).toEqual(['android.intent.action.VIEW'])
    // BROWSABLE lets a link in a browser open the app, and DEFAULT is needed for an intent that
    // names no component. Further categories are allowed.
    expect(names('category')).toEqual(expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']))
    // Android compares schemes case-sensitively: anything but lower case is never reached
    const every = [...manifest.getElementsByTagName('data')].map((d) => attr(d, 'scheme')).filter(Boolean)
    // Covers the schemes under `queries` as well. `data` elements without a scheme were dropped
    // above.
    expect(every.every((s) => s === s!.toLowerCase())).toBe(true)
    const urlTypes = info.CFBundleURLTypes as Array<{ CFBundleURLSchemes: string[] }>
    // An exact comparison: a second scheme registered on iOS fails here.
    expect(urlTypes.flatMap((t) => t.CFBundleURLSchemes)).toEqual([scheme])
  })

  it('light only, portrait only, the window background behind every screen', () => {
    expect(APP_SETTINGS.darkMode).toBe(false)
    const styles = [...xml('android/app/src/main/res/values/styles.xml').getElementsByTagName('style')]
    const parents = styles.map((s) => s.getAttribute('parent') ?? '')
    // The lookahead spares `DarkActionBar`: `Theme.AppCompat.Light.DarkActionBar` is a light theme
    // with a dark bar and passes, while `Theme.AppCompat.DayNight` does not.
    expect(parents.some((p) => /DayNight|Dark(?!ActionBar)/.test(p))).toBe(false)
    expect(parents.filter((p) => p.startsWith('Theme.AppCompat')).every((p) => p.startsWith('Theme.AppCompat.Light'))).toBe(true)
    expect(info.UIUserInterfaceStyle).toBe('Light')

    expect(attr(activity, 'screenOrientation')).toBe('portrait')
    // The prefix also admits `UIInterfaceOrientationPortraitUpsideDown`. Both keys must exist, as
    // the check throws on a missing one.
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])
      expect((info[key] as string[]).every((o) => o.startsWith('UIInterfaceOrientationPortrait'))).toBe(true)

    expect(capacitor.backgroundColor).toBe(APP_SETTINGS.backgroundColor)
    const colours = [...xml('android/app/src/main/res/values/colors.xml').getElementsByTagName('color')]
    // Just the XML side is put into lower case, so the colour in the settings has to be written in
    // lower case.
    expect(colours.find((c) => c.getAttribute('name') === 'window_background')?.textContent?.toLowerCase()).toBe(APP_SETTINGS.backgroundColor)
    // the screens' theme (the app's own) and the splash draw it
    const item = (style: string, name: string) =>
      [...(styles.find((s) => s.getAttribute('name') === style)?.getElementsByTagName('item') ?? [])].find((i) => i.getAttribute('name') === name)?.textContent
    expect(item('AppTheme.NoActionBar', 'android:windowBackground')).toBe('@color/window_background')
    expect(item('AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground')).toBe('@color/window_background')
  })

  it('the immersed status bar with dark text, the keyboard resizing the window, the splash held for the first screen', () => {
    expect(APP_SETTINGS.statusBar).toBe('immersed-dark')
    const plugins = capacitor.plugins ?? {}
    // Capacitor names the style after the background: 'LIGHT' means dark text for a light
    // background, which is what 'immersed-dark' asks for.
    expect(plugins.StatusBar).toMatchObject({ overlaysWebView: true, style: 'LIGHT' })
    expect(capacitor.ios?.contentInset).toBe('never')
    expect(capacitor.android?.adjustMarginsForEdgeToEdge).toBe('auto')
    expect(plugins.Keyboard).toMatchObject({ resize: 'native', resizeOnFullScreen: true })
    expect(attr(activity, 'windowSoftInputMode')).toBe('adjustResize')
    // Without automatic hiding the splash stays until the app itself hides it.
    expect(plugins.SplashScreen).toMatchObject({ launchAutoHide: false })
  })

  it('the icon and splash are the client’s own, made from its one source picture', () => {
    expect(exists('assets/logo.svg')).toBe(true)
    // what the generator writes, not the template's defaults
    expect(exists('android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml')).toBe(false)
    expect(read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain('@mipmap/ic_launcher_background')
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')) as { images: Array<{ filename: string }> }
    expect(splash.images.map((i) => i.filename).every((f) => f.startsWith('Default@'))).toBe(true)
    // The catalogue names its pictures by file, so a listed name without its file would leave a
    // gap in the splash.
    for (const { filename } of splash.images) expect(exists(`ios/App/App/Assets.xcassets/Splash.imageset/${filename}`)).toBe(true)
  })
})

describe('the phone projects are in step with the web build', () => {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> }
  // These share the scope of the plugins but are the runtime itself, so they are not expected in
  // the native plugin lists.
  const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios'])
  // Plugins are recognised by their scope. One from another scope would need this pattern widened,
  // because the Gradle and Podfile patterns below accept any scope.
  const plugins = Object.keys(pkg.dependencies).filter((n) => /^@capacitor(-community)?\//.test(n) && !NOT_PLUGINS.has(n))

  it('the native runtimes on the core’s line, pinned', () => {
    // "7.2.1" gives "7.2". A range such as "^7.2.1" gives undefined, which is how an unpinned
    // version is caught.
    const line = (v: string) => /^(\d+\.\d+)\.\d+$/.exec(v)?.[1]
    const core = line(pkg.dependencies['@capacitor/core'])
    // Needed before the comparisons: if all versions were ranges, undefined would equal undefined
    // and they would pass.
    expect(core).toBeDefined()
    for (const n of ['@capacitor/android', '@capacitor/ios']) expect(line(pkg.dependencies[n])).toBe(core)
    expect(line(pkg.devDependencies['@capacitor/cli'])).toBe(core)
  })

  it('every plugin of the web build is in both projects, and no other', () => {
    const gradleDirs = [...read('android/capacitor.settings.gradle').matchAll(/node_modules\/(@[^/]+\/[^/]+)\/android/g)].map((m) => m[1])
    const pods = [...read('ios/App/Podfile').matchAll(/:path => '\.\.\/\.\.\/node_modules\/(@[^/']+\/[^/']+)'/g)]
      .map((m) => m[1])
      .filter((n) => n !== '@capacitor/ios')
    // Equal sets catch both directions: a plugin not yet synced and one left behind after its
    // package was removed.
    expect(new Set(gradleDirs)).toEqual(new Set(plugins))
    expect(new Set(pods)).toEqual(new Set(plugins))
  })

  it('the web app goes in from dist/, and the copies stay out of the repository', () => {
    expect(capacitor.webDir).toBe('dist')
    // The `m` flag lets the pattern match one whole line of the ignore file. `cap sync` copies the
    // web build into this folder.
    expect(read('android/.gitignore')).toMatch(/^app\/src\/main\/assets\/public$/m)
    expect(read('ios/.gitignore')).toMatch(/^App\/App\/public$/m)
  })
})
