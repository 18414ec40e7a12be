/*
 * Reads the Android manifest and the resource files as XML from disk and checks their backup and
 * file sharing settings. Nothing is built or run on a device, so only what the source files
 * declare is tested.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ANDROID = 'http://schemas.android.com/apk/res/android';

/**
 * The path is resolved from this file's own folder, so the working directory of the test run does
 * not matter.
 */
function xml(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(join(import.meta.dirname, '../../android/app/src/main', path), 'utf8'), 'application/xml');
}

describe('the Android app', () => {
  const application = xml('AndroidManifest.xml').getElementsByTagName('application')[0];

  it('leaves its data out of cloud backups and device-to-device transfers, on every Android version', () => {
    expect(application.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
    const rules = application.getAttributeNS(ANDROID, 'dataExtractionRules')?.replace('@xml/', '');
    const extraction = xml(`res/xml/${rules}.xml`);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = extraction.getElementsByTagName(kind)[0];
      expect(section.getElementsByTagName('include'), kind).toHaveLength(0);
      const excluded = [...section.getElementsByTagName('exclude')].map((e) => `${e.getAttribute('domain')} ${e.getAttribute('path')}`);
      expect(excluded, kind).toContain('root .');
    }
  });

  it('shares through its file provider only the camera photos and the log export', () => {
    const provider = [...application.getElementsByTagName('provider')].find((p) => p.getAttributeNS(ANDROID, 'name') === 'androidx.core.content.FileProvider');
    expect(provider?.getAttributeNS(ANDROID, 'exported')).toBe('false');
    // Each entry becomes its tag name and path, and toEqual compares them in order, so an added,
    // removed or reordered path fails the test.
    const paths = [...xml('res/xml/file_paths.xml').documentElement.children].map((p) => `${p.tagName} ${p.getAttribute('path')}`);
    expect(paths).toEqual(['external-files-path Pictures/', 'external-path Documents/']);
  });
});
