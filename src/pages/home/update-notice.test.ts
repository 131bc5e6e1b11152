/*
 * Checks what a catalogue answer does to the update settings and which alert comes out of it. Each
 * case hands property elements to `applyUpdateProperties` with a new `ConfigurationService`, then
 * looks at the returned notice, the fields left on the configuration, or both.
 */
import { describe, expect, it } from 'vitest';
import { BusinessProperties } from '../../domain/catalogue/restaurant.model';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { applyUpdateProperties } from './update-notice';

/**
 * `applyUpdateProperties` writes into the object it is given, so a shared instance would carry one
 * case's version and flags into the next.
 */
function freshConfiguration(): ConfigurationService {
  return new ConfigurationService();
}

describe('update notice of a catalogue answer', () => {
  // The rows hinge on the app's own version as the configuration knows it: a published 301 or 302
  // gives no notice, 303 does. Version, flag and message may come from different elements of the
  // list.
  it.each<[string, BusinessProperties[], ReturnType<typeof applyUpdateProperties>]>([
    ['no version published', [{ deliveryPrice: 500 }], undefined],
    ['the same version', [{ lastAppVersion: 302, notUpdatedAppMessage: 'Mettez à jour' }], undefined],
    ['an older version', [{ lastAppVersion: 301, mandatoryUpdate: true }], undefined],
    [
      'a newer version, optional update',
      [{ lastAppVersion: 303 }, { notUpdatedAppMessage: 'Une nouvelle version est disponible' }],
      { kind: 'notice', message: 'Une nouvelle version est disponible' },
    ],
    [
      'a newer version, compulsory update',
      [
        { lastAppVersion: 310, notUpdatedAppMessage: 'Facultatif' },
        { mandatoryUpdate: true, mandatoryUpdateMessage: 'Mise à jour obligatoire' },
      ],
      { kind: 'blocking', message: 'Mise à jour obligatoire' },
    ],
    [
      'a compulsory flag overridden by a later element',
      [{ lastAppVersion: 303, mandatoryUpdate: true, notUpdatedAppMessage: 'Facultatif' }, { mandatoryUpdate: false }],
      { kind: 'notice', message: 'Facultatif' },
    ],
  ])('with %s', (_label, properties, expected) => {
    expect(applyUpdateProperties(properties, freshConfiguration())).toEqual(expected);
  });

  it('copies the four update fields into the configuration, the last element winning', () => {
    const configuration = freshConfiguration();
    applyUpdateProperties(
      [
        { lastAppVersion: 303, notUpdatedAppMessage: 'Ancien message' },
        { notUpdatedAppMessage: 'Nouveau message', mandatoryUpdate: false, mandatoryUpdateMessage: 'Bloquant' },
        { deliveryPrice: 1000 },
      ],
      configuration,
    );
    // The version comes from the first element and the message from the second, which overrides
    // the first; the third carries no update key and must clear nothing.
    expect(configuration.lastAppVersion).toBe(303);
    expect(configuration.notUpdatedAppMessage).toBe('Nouveau message');
    expect(configuration.mandatoryUpdate).toBe(false);
    expect(configuration.mandatoryUpdateMessage).toBe('Bloquant');
  });

  it('keeps what an earlier answer set when a later one does not carry the key', () => {
    const configuration = freshConfiguration();
    applyUpdateProperties(
      [{ lastAppVersion: 303, mandatoryUpdate: true, mandatoryUpdateMessage: 'Bloquant' }],
      configuration,
    );
    // This answer has neither version nor flag, so a blocking result shows that the first answer's
    // fields survived on the same configuration.
    expect(applyUpdateProperties([{ deliveryPrice: 500 }], configuration)).toEqual({
      kind: 'blocking',
      message: 'Bloquant',
    });
  });

  it('shows an empty subtitle rather than a missing or malformed message', () => {
    // The cast gets a number past the types; the notice is still due, only its text falls back to
    // empty.
    const properties = [{ lastAppVersion: 303, notUpdatedAppMessage: 42 }] as unknown as BusinessProperties[];
    expect(applyUpdateProperties(properties, freshConfiguration())).toEqual({ kind: 'notice', message: '' });
  });

  it.each([null, undefined, 'corrompu'])('reads nothing out of business properties that are %s', (properties) => {
    const configuration = freshConfiguration();
    expect(applyUpdateProperties(properties as unknown as BusinessProperties[], configuration)).toBeUndefined();
    expect(configuration.lastAppVersion).toBeUndefined();
  });
});
