import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const PLUGINS = ['app', 'geolocation', 'share', 'status-bar'];
// The test build (npm run build:e2e), so that this check never needs or changes www/.
const webDir = process.env['E2E_WEB_ROOT'] || '.e2e/www';

// Copies the built web app into the phone projects the way a release build does, then checks that
// both projects received it and the four plugins. Gradle and Xcode builds cannot run on this machine.
describe('phone projects after a sync', () => {
  beforeAll(() => {
    execFileSync(process.execPath, [join(root, 'scripts/cap.mjs'), 'sync'], {
      cwd: root,
      stdio: 'pipe',
      env: { ...process.env, CAP_WEB_DIR: webDir },
    });
  });

  it.each([
    ['android', 'android/app/src/main/assets/public/index.html', 'android/app/src/main/assets/capacitor.config.json'],
    ['ios', 'ios/App/App/public/index.html', 'ios/App/App/capacitor.config.json'],
  ])('%s holds the built web app and the app configuration', (_platform, index, config) => {
    expect(read(index)).toBe(read(join(webDir, 'index.html')));
    expect(JSON.parse(read(config))).toMatchObject({ appId: 'br.com.gostalia.app', appName: 'Gostalia', webDir });
  });

  it('android includes the four plugins and the position permissions', () => {
    const settings = read('android/capacitor.settings.gradle');
    for (const plugin of PLUGINS) {
      expect(settings).toContain(`node_modules/@capacitor/${plugin}/android`);
    }
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android.permission.ACCESS_FINE_LOCATION');
    expect(manifest).toContain('android:scheme="tel"');
  });

  it('ios includes the four plugins and a Portuguese reason for the position', () => {
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    for (const plugin of PLUGINS) {
      expect(packageSwift).toContain(`node_modules/@capacitor/${plugin}"`);
    }
    expect(read('ios/App/App/Info.plist')).toMatch(/NSLocationWhenInUseUsageDescription<\/key>\s*<string>O Gostalia usa sua localização/);
  });
});
