/*
 * Checks how raw environment values become settings: blank ones give way to defaults, the rest are
 * trimmed, and server bases also lose trailing slashes so that paths can be appended directly.
 */
import { describe, expect, it } from 'vitest';
import { primaryImageUrl, readBuildSettings } from './serverConfig';

describe('readBuildSettings', () => {
  it('lays the defaults under unset and blank values', () => {
    // Two spaces trim to nothing and so count as unset, just like undefined.
    const settings = readBuildSettings({ VITE_APP_VERSION: '  ', VITE_CONTACT_PHONE: undefined });
    expect(settings.primaryImageBase).toBe('http://127.0.0.1:8081');
    expect(settings.appVersion).toBe('4.2.2');
    expect(settings.contactPhone).toBe('021 1234 5678');
    expect(settings.appCredit).toBe('');
  });

  it('trims values and drops the trailing slashes of the server bases', () => {
    // Trimming must come first: the space after the slashes would otherwise hide them from the
    // end-of-text match.
    const settings = readBuildSettings({
      VITE_PRIMARY_IMAGE_BASE: ' https://images.example.com// ',
      VITE_CONTACT_EMAIL: ' a@example.com ',
    });
    expect(settings.primaryImageBase).toBe('https://images.example.com');
    expect(settings.contactEmail).toBe('a@example.com');
    expect(primaryImageUrl(1, settings.primaryImageBase)).toBe(
      'https://images.example.com/images/1.png',
    );
  });
});
