/*
 * Checks that two overlapping checkout screens count as one checkout until the second closes, each
 * screen being a bare child injector whose destruction runs the callbacks given to its DestroyRef.
 */
import { EnvironmentInjector, createEnvironmentInjector, DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CheckoutActivityService } from './checkout-activity.service';

describe('CheckoutActivityService', () => {
  const screen = () => createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));

  it('stays under way while any checkout screen is open, and tells each change once', () => {
    const activity = TestBed.inject(CheckoutActivityService);
    const changes: boolean[] = [];
    activity.inProgressChanges.subscribe((inProgress) => changes.push(inProgress));
    const first = screen();
    const second = screen();

    activity.begin(first.get(DestroyRef));
    activity.begin(second.get(DestroyRef));
    first.destroy();
    expect(activity.inProgress()).toBe(true);
    second.destroy();
    expect(activity.inProgress()).toBe(false);
    // The count goes 1, 2, 1, 0: false on subscribing, then true, true, true, false, which
    // distinctUntilChanged cuts to three values.
    expect(changes).toEqual([false, true, false]);
  });
});
