/*
 * Pins down the rules of the state holders and of the container that makes them. A small counter
 * is the holder under test; listeners push into arrays, so order and skipped calls show up in the
 * comparison. The container tests count creations and compare identities to tell a cached holder
 * from a new one.
 */
import { describe, expect, it } from 'vitest';
import { notifierProvider, ProviderContainer, StateNotifier } from '.';

class Counter extends StateNotifier<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

describe('StateNotifier', () => {
  it('publishes every new record to the listeners in order, until they unsubscribe', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const stopA = counter.subscribe((value) => seen.push(`a${value}`));
    counter.subscribe((value) => seen.push(`b${value}`));
    counter.increment();
    stopA();
    counter.increment();
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    expect(counter.state).toBe(2);
  });

  it('ignores publications after dispose and reports itself unmounted', () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.subscribe((value) => seen.push(value));
    counter.dispose();
    counter.increment();
    expect([counter.state, seen, counter.mounted]).toEqual([0, [], false]);
  });

  // The setter loops over a copy of the listener set, so b, removed by a during the first
  // publication, still runs once; the second reaches only a.
  it('lets a listener unsubscribe another during a publication without skipping it this time', () => {
    const counter = new Counter();
    const seen: string[] = [];
    // Placeholder, because the first listener closes over stopB before the second subscription
    // exists to supply it.
    let stopB = () => {};
    counter.subscribe(() => {
      seen.push('a');
      stopB();
    });
    stopB = counter.subscribe(() => seen.push('b'));
    counter.increment();
    counter.increment();
    expect(seen).toEqual(['a', 'b', 'a']);
  });
});

describe('ProviderContainer', () => {
  it('creates a holder lazily at its first read and keeps that one instance', () => {
    let made = 0;
    const provider = notifierProvider('counter', () => {
      made += 1;
      return new Counter();
    });
    const container = new ProviderContainer();
    expect(made).toBe(0);
    const first = container.read(provider);
    first.increment();
    expect(container.read(provider)).toBe(first);
    expect([made, container.read(provider).state]).toEqual([1, 1]);
  });

  it('gives each container its own holders, and disposes them with it', () => {
    // Instances are keyed by the provider object, not its name, and each container has its own
    // map.
    const provider = notifierProvider('counter', () => new Counter());
    const one = new ProviderContainer();
    const two = new ProviderContainer();
    const holder = one.read(provider);
    expect(two.read(provider)).not.toBe(holder);
    one.dispose();
    expect(holder.mounted).toBe(false);
    // Dispose also drops the cached instance, so reading again creates a fresh holder instead of
    // returning the dead one.
    expect(one.read(provider)).not.toBe(holder);
  });

  it('lets a holder read other providers of its container', () => {
    const base = notifierProvider('base', () => new Counter());
    const derived = notifierProvider('derived', (container) => {
      const counter = new Counter();
      counter.state = container.read(base).state + 10;
      return counter;
    });
    const container = new ProviderContainer();
    // Must come before the first read of derived, which copies base once at creation: 1 + 10 = 11.
    // Incremented afterwards, derived would stay at 10.
    container.read(base).increment();
    expect(container.read(derived).state).toBe(11);
  });
});
