/*
 * Checks that provideIonic configures the page when the app initializers run, and that the
 * delegate and the modal controller can be injected.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '../providers/overlays/modal-controller';
import { provideIonic } from './ionic.providers';

describe('provideIonic', () => {
  // The class and the attribute sit on the page's root element, which TestBed does not reset
  // between tests.
  afterEach(() => {
    document.documentElement.classList.remove('ion-ce');
    document.documentElement.removeAttribute('mode');
  });

  it("applies the app's settings at start and still gives the navigation and modal controllers what they need", async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md', backButtonText: 'Retour' })] });
    // Injecting the status runs the initializers, so the assertions have to wait for its promise.
    await TestBed.inject(ApplicationInitStatus).donePromise;

    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    expect(document.documentElement.getAttribute('mode')).toBe('md');
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
    expect(TestBed.inject(ModalController)).toBe(TestBed.inject(ModalController));
  });
});
