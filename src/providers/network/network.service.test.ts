import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { createPlatformFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { NetworkService } from './network.service';

describe('NetworkService', () => {
  it('brings a notice that arrives outside Angular back into its zone, so the screens redraw', () => {
    const fakes = createPlatformFakes();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
    const network = TestBed.inject(NetworkService);
    const zone = TestBed.inject(NgZone);
    const seen: [boolean, boolean][] = [];
    network.changes.subscribe((connected) => seen.push([connected, NgZone.isInAngularZone()]));

    // The phone's plugin calls back from outside the zone.
    zone.runOutsideAngular(() => fakes.connectivity.notify(false));
    expect(network.isOnLine()).toBe(false);
    zone.runOutsideAngular(() => fakes.connectivity.notify(true));

    expect(seen.slice(1)).toEqual([
      [false, true],
      [true, true],
    ]);
    expect(network.isOnLine()).toBe(true);
  });
});
