/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = __dirname;
// The native template of the installed SDK, as `expo prebuild` needs it without a network cache.
const SDK_MAJOR = (
  JSON.parse(readFileSync(require.resolve('expo/package.json'), 'utf8')) as { version: string }
).version.split('.')[0];

/** The Android manifest `expo prebuild` writes for a copy of the app's configuration. */
function prebuiltManifest(): string {
  // Prebuild writes its android folder into the working directory, so it runs in a temporary copy
  // and the repository stays untouched.
  const copy = mkdtempSync(path.join(tmpdir(), 'tavlo-prebuild-'));
  try {
    for (const entry of ['package.json', 'app.config.ts', 'tsconfig.json', 'assets']) {
      cpSync(path.join(ROOT, entry), path.join(copy, entry), { recursive: true });
    }
    // Linked rather than copied, so the config's plugins resolve from the installed packages; the
    // cleanup below removes the link, not the folder it points to.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    // A non-zero exit throws here, which fails beforeAll, and the finally block still deletes the
    // copy.
    execFileSync(
      'npx',
      [
        'expo',
        'prebuild',
        '--platform',
        'android',
        '--no-install',
        '--template',
        `expo-template-bare-minimum@${SDK_MAJOR}`,
      ],
      { cwd: copy, env: { ...process.env, CI: '1' }, stdio: 'pipe' },
    );
    return readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

interface Permissions {
  kept: Map<string, string>;
  /** Marked for removal, so the manifest merge also drops them where a library asks for them. */
  removed: string[];
}

function permissions(manifest: string): Permissions {
  const kept = new Map<string, string>();
  const removed: string[] = [];
  // Matches self-closing tags only; group 1 holds the raw attribute text that the checks below
  // search.
  for (const match of manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)) {
    const attributes = match[1]!;
    // Names outside android.permission, such as a library's own, give undefined and are skipped,
    // so neither list shows them.
    const name = /android:name="android\.permission\.([^"]+)"/.exec(attributes)?.[1];
    if (!name) continue;
    if (attributes.includes('tools:node="remove"')) removed.push(name);
    else kept.set(name, attributes);
  }
  return { kept, removed: removed.sort() };
}

/** The MIME types of the main activity's intent filters for one action, as `expo prebuild` wrote them. */
function filterTypes(manifest: string, action: string): string[] {
  const types: string[] = [];
  for (const [filter] of manifest.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)) {
    // The closing quote is part of the match, so SEND does not also pick up SEND_MULTIPLE filters.
    if (!filter.includes(`<action android:name="android.intent.action.${action}"/>`)) continue;
    // Android matches an implicit activity intent, as the share sheet sends, only to filters that
    // declare DEFAULT.
    if (!filter.includes('<category android:name="android.intent.category.DEFAULT"/>')) continue;
    for (const type of filter.matchAll(/android:mimeType="([^"]+)"/g)) types.push(type[1]!);
  }
  return types;
}

/**
 * Filled once, because a prebuild is slow, and only read by the tests.
 */
let manifest = '';
beforeAll(() => {
  manifest = prebuiltManifest();
}, 120000);

test('the prebuilt Android manifest asks only for the permissions the app uses', () => {
  const { kept, removed } = permissions(manifest);
  // The whole list must match, so a permission newly added by a plugin fails here, while the
  // removed list below may hold further names.
  expect([...kept.keys()].sort()).toEqual([
    'CAMERA',
    'INTERNET',
    'READ_EXTERNAL_STORAGE',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VISUAL_USER_SELECTED',
  ]);
  // From API 33 on, READ_MEDIA_IMAGES takes over, so the older storage permission stops at 32.
  expect(kept.get('READ_EXTERNAL_STORAGE')).toContain('android:maxSdkVersion="32"');
  expect(removed).toEqual(
    expect.arrayContaining([
      'READ_MEDIA_AUDIO',
      'READ_MEDIA_VIDEO',
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'WRITE_EXTERNAL_STORAGE',
    ]),
  );
});

test.each(['SEND', 'SEND_MULTIPLE'])(
  'the system share sheet offers the app for %s of pictures only',
  (action) => {
    expect(filterTypes(manifest, action)).toEqual(['image/*']);
  },
);

test('a photograph shared while the app runs reaches the running activity', () => {
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0];
  // With singleTask, Android hands a new intent to the existing activity instead of creating a
  // second one.
  expect(activity).toContain('android:launchMode="singleTask"');
});
