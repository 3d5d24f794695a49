import { describe, expect, it } from 'vitest';
import { HeldEvents, WebPushNotifications } from './push';

describe('push notifications', () => {
  it('hands events that came before any listener to the first one, and later ones to all', () => {
    const events = new HeldEvents<string>();
    events.deliver('early-1');
    events.deliver('early-2');
    const first: string[] = [];
    const second: string[] = [];
    events.listen((event) => first.push(event));
    events.listen((event) => second.push(event));
    events.deliver('late');
    expect(first).toEqual(['early-1', 'early-2', 'late']);
    expect(second).toEqual(['late']);
  });

  it('reports a browser as having no push service instead of failing', async () => {
    await expect(new WebPushNotifications().register()).resolves.toBe('unavailable');
  });
});
