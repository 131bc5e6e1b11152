/*
 * Renders the help panel with a fake ModalController and checks what the customer reads and what
 * the buttons do. The configuration is not replaced, so the support address expected below comes
 * from the settings the component itself injects.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../providers/overlays/modal-controller';
import { describe, expect, it, vi } from 'vitest';

import { DriverTrackingInfoComponent } from './driver-tracking-info.component';

describe('DriverTrackingInfoComponent', () => {
  function shown(): { element: HTMLElement; dismiss: ReturnType<typeof vi.fn> } {
    // Resolves to true like a dismiss that succeeded, and records its calls so that the tests can
    // count them.
    const dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [DriverTrackingInfoComponent],
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(DriverTrackingInfoComponent);
    // Bindings are filled in by change detection, so without this the support address would be
    // missing from the text.
    fixture.detectChanges();
    return { element: fixture.nativeElement as HTMLElement, dismiss };
  }

  it('explains the tracking under its four headings, the support number and address in bold', () => {
    const { element } = shown();
    expect(element.querySelector('ion-title')?.textContent).toBe('Infos Suivi du livreur');
    // `textContent` drops the inner bold tags, and the list follows document order; the repeated
    // last heading matches the template, which uses that title for two sections.
    expect(Array.from(element.querySelectorAll('h3')).map((h) => h.textContent)).toEqual([
      'Suivi du Livreur Miamgo',
      'Que fait Miamgo de mes données de localisation ?',
      'Un problème technique ?',
      'Un problème technique ?',
    ]);
    expect(Array.from(element.querySelectorAll('.support b')).map((b) => b.textContent)).toEqual([
      '90 00 00 00',
      'support.technique@miamgo.ne',
    ]);
  });

  it('goes back to the map from either "Retourner sur la carte"', () => {
    const { element, dismiss } = shown();
    const buttons = Array.from(element.querySelectorAll('ion-button'));
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Retourner sur la carte', 'Retourner sur la carte']);
    buttons.forEach((button) => (button as HTMLElement).click());
    // Two clicks, two calls: a button that had lost its handler would leave the count at one.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });
});
