/*
 * Pins the configured support number and the spellings derived from it, so a changed setting or
 * format fails here.
 */
import { describe, expect, it } from 'vitest';
import { environmentSettings } from '../environments/environment';
import { COMMON_ALERTS, SUPPORT_NUMBER } from './common-texts';

describe('the support number', () => {
  it('is written from the settings in each spelling the texts use', () => {
    // Checked first because the literals below hold only for this country code and number.
    expect(environmentSettings.supportPhone).toEqual({ countryCode: '227', number: '90000000' });
    expect(SUPPORT_NUMBER).toEqual({
      national: '90000000',
      spaced: '90 00 00 00',
      international: '+22790000000',
      internationalSpaced: '+227 90000000',
      dialled: '0022790000000',
    });
    expect(COMMON_ALERTS.technical.message).toBe(
      'Une erreur technique est survenue. Veuillez réessayer plus tard ou contacter le service technique au 90000000.',
    );
  });
});
