import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { before, describe, it } from 'node:test';
import { promisify } from 'node:util';

// The native config as the config plugins leave it (what a prebuild would write), without writing it.
type Introspected = {
  _internal: {
    modResults: {
      android: { manifest: { manifest: { 'uses-permission'?: { $: Record<string, string> }[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
};

const run = promisify(execFile);

describe('generated device config', () => {
  let config: Introspected;
  before(async () => {
    const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: `${__dirname}/..`,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      maxBuffer: 32 * 1024 * 1024,
    });
    config = JSON.parse(stdout);
  });

  // kept: a feature needs it; removed: the manifest strips it from every library's manifest too.
  const android: [permission: string, expected: 'kept' | 'removed'][] = [
    ['INTERNET', 'kept'], // account, sync, online import, live follow
    ['MODIFY_AUDIO_SETTINGS', 'kept'], // expo-audio routes the click to the speaker
    ['CAMERA', 'removed'],
    ['RECORD_AUDIO', 'removed'],
    ['READ_EXTERNAL_STORAGE', 'removed'], // the photo picker needs no permission
    ['WRITE_EXTERNAL_STORAGE', 'removed'],
    ['SYSTEM_ALERT_WINDOW', 'removed'],
    ['VIBRATE', 'removed'],
    ['ACCESS_WIFI_STATE', 'removed'], // expo-network reads the connection, not the Wi-Fi details
  ];

  it('declares on Android only the permissions the features use', () => {
    const entries = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
    const found = android.map(([permission]) => {
      const entry = entries.find((e) => e.$['android:name'] === `android.permission.${permission}`);
      return [permission, !entry ? 'absent' : entry.$['tools:node'] === 'remove' ? 'removed' : 'kept'];
    });
    assert.deepEqual(found, android);
  });

  it('asks on iOS for the photos only, in Portuguese', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    const usage = Object.keys(plist).filter((k) => k.endsWith('UsageDescription'));
    assert.deepEqual(usage, ['NSPhotoLibraryUsageDescription']);
    assert.match(String(plist.NSPhotoLibraryUsageDescription), /^O Quorvel usa suas fotos/);
  });
});
