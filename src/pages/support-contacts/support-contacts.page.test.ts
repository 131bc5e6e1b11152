/*
 * Renders the support screen in TestBed with stubbed settings and navigation, then checks the
 * resulting DOM: the wording with its contact details, the absence of links, and the return
 * button. Each test calls the shared setup for its own fixture and fresh `pop` mock, so call
 * counts do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';

import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { SupportContactsPage } from './support-contacts.page';

function render() {
  const pop = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    imports: [SupportContactsPage],
    providers: [
      provideIonicAngular(),
      {
        provide: ConfigurationService,
        useValue: {
          settings: {
            supportEmails: {
              customerService: 'client@test.ne',
              technical: 'tech@test.ne',
              partnership: 'resto@test.ne',
            },
          },
        },
      },
      { provide: NavigationService, useValue: { pop } },
    ],
  });
  // The providers must be registered by now, because the page reads the support addresses while it
  // is being constructed.
  const fixture = TestBed.createComponent(SupportContactsPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Template line breaks and indentation reach `textContent`, so whitespace runs collapse to one
  // space before comparison; an absent element gives undefined and fails the assertion.
  const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return { element, text, pop };
}

describe('SupportContactsPage', () => {
  it('gives the technical support and partnership addresses of the build settings', () => {
    const { text } = render();
    // Anchored only at the end, since the paragraph opens with other sentences.
    expect(text('p.technical')).toMatch(
      /Vous pouvez contacter le support technique au : \+227 90000000 \(Tel \/ WhatsApp\) ou envoyer un email au support à l'adresse : tech@test\.ne$/,
    );
    expect(text('p.partnership')).toBe(
      "Vous pouvez nous contacter au : +227 90000000 (Tel / WhatsApp) ou envoyer un email à l'adresse : resto@test.ne",
    );
  });

  it('shows the addresses and numbers as plain text, never as links', () => {
    const { element } = render();
    expect(element.querySelectorAll('a, [href]')).toHaveLength(0);
  });

  it('goes back to the screen that pushed it with "Retour"', () => {
    const { element, pop } = render();
    // Scoped to `ion-content` so that a button in the header cannot match.
    const button = element.querySelector('ion-content ion-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Retour');
    button.click();
    expect(pop).toHaveBeenCalledOnce();
  });
});
