import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The strings of the plist array under `key`, or undefined when the key is missing. */
function plistArray(plist: string, key: string): string[] | undefined {
  const match = new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return match?.[1] === undefined ? undefined : [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

// Every screen is laid out for a phone held upright, so each build keeps the phone that way.
describe('the app is held upright', () => {
  it('android locks its one activity to portrait', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const activities = [...manifest.matchAll(/<activity\b[^>]*>/g)].map((m) => m[0]);
    expect(activities).toHaveLength(1);
    expect(activities[0]).toContain('android:screenOrientation="portrait"');
  });

  it('ios offers only the upright orientations, and on an iPad keeps the whole screen', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plistArray(plist, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plistArray(plist, 'UISupportedInterfaceOrientations~ipad')).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // An iPad app that leaves out the sideways orientations must opt out of split screen.
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
  });

  it('the installed web app asks for portrait', () => {
    expect(JSON.parse(read('src/public/manifest.webmanifest'))).toMatchObject({ orientation: 'portrait' });
  });
});
