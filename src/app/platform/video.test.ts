/*
 * Exercises the HTML video player on detached elements whose play() is replaced by a stub, so no
 * media is ever loaded. Each test attaches a player, then dispatches ended or error events by hand
 * on the element or on a source child and watches the promise or the listeners. Order matters
 * throughout: attach must come before the events, since a failure is remembered only from then on,
 * and late notices arrive in a microtask, so a test awaits one before counting calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { HtmlVideoPlayer, VideoLoadError } from './video';

/**
 * The sources carry no src; only their number and order count, because a source's error is final
 * only when no other source follows it.
 */
function videoElement(play: () => Promise<void>, sources = 1): HTMLVideoElement {
  const element = document.createElement('video');
  for (let i = 0; i < sources; i++) {
    element.appendChild(document.createElement('source'));
  }
  element.controls = true;
  vi.spyOn(element, 'play').mockImplementation(play);
  return element;
}

describe('HtmlVideoPlayer', () => {
  it('readies the element for inline playback without controls', () => {
    const element = videoElement(() => Promise.resolve());
    new HtmlVideoPlayer().attach(element);
    expect(element.playsInline).toBe(true);
    expect(element.hasAttribute('playsinline')).toBe(true);
    expect(element.hasAttribute('webkit-playsinline')).toBe(true);
    expect(element.controls).toBe(false);
  });

  it("answers the element's own success or refusal of playback", async () => {
    // The same object is expected back, which shows the player passes a refusal on without
    // wrapping it in a VideoLoadError.
    const refusal = new DOMException('play() can only be initiated by a user gesture.', 'NotAllowedError');
    await expect(new HtmlVideoPlayer().attach(videoElement(() => Promise.resolve())).play()).resolves.toBeUndefined();
    await expect(new HtmlVideoPlayer().attach(videoElement(() => Promise.reject(refusal))).play()).rejects.toBe(refusal);
  });

  it('refuses to play a video whose only source failed to load, before or while playback is asked for', async () => {
    const failedEarly = videoElement(() => Promise.resolve());
    const early = new HtmlVideoPlayer().attach(failedEarly);
    failedEarly.querySelector('source')!.dispatchEvent(new Event('error'));
    await expect(early.play()).rejects.toBeInstanceOf(VideoLoadError);
    // The failure flag is checked before anything else, so the element is never asked to play.
    expect(failedEarly.play).not.toHaveBeenCalled();

    // A failing source leaves the element's own answer pending for ever.
    const failingLate = videoElement(() => new Promise<void>(() => undefined));
    const late = new HtmlVideoPlayer().attach(failingLate);
    const answer = late.play();
    // The player calls element.play() in a microtask; waiting one turn puts the error after that
    // call, while its promise is still pending.
    await Promise.resolve();
    failingLate.querySelector('source')!.dispatchEvent(new Event('error'));
    await expect(answer).rejects.toBeInstanceOf(VideoLoadError);
  });

  it('keeps waiting when a source fails but another one follows', async () => {
    const element = videoElement(() => Promise.resolve(), 2);
    const controls = new HtmlVideoPlayer().attach(element);
    // querySelector picks the first of the two sources; the second still follows it, so the
    // failure is not final and play() goes ahead.
    element.querySelector('source')!.dispatchEvent(new Event('error'));
    await expect(controls.play()).resolves.toBeUndefined();
  });

  it('reports the end of playback, and a media failure that means it will never end, until the listener is removed', () => {
    const element = videoElement(() => Promise.resolve());
    const controls = new HtmlVideoPlayer().attach(element);
    const listener = vi.fn();
    const stop = controls.onEnded(listener);

    element.dispatchEvent(new Event('timeupdate'));
    expect(listener).not.toHaveBeenCalled();
    element.dispatchEvent(new Event('ended'));
    element.dispatchEvent(new Event('error'));
    expect(listener).toHaveBeenCalledTimes(2);
    // Source errors do not bubble; this one reaches the player because its error listener sits on
    // the element in the capture phase.
    element.querySelector('source')!.dispatchEvent(new Event('error'));
    expect(listener).toHaveBeenCalledTimes(3);

    stop();
    element.dispatchEvent(new Event('ended'));
    element.querySelector('source')!.dispatchEvent(new Event('error'));
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('reports a media failure alone to failure listeners, and tells a stop that came before listening on the next turn', async () => {
    const element = videoElement(() => Promise.resolve());
    const controls = new HtmlVideoPlayer().attach(element);
    const failed = vi.fn();
    controls.onFailed(failed);
    element.dispatchEvent(new Event('ended'));
    expect(failed).not.toHaveBeenCalled();
    element.dispatchEvent(new Event('error'));
    expect(failed).toHaveBeenCalledTimes(1);

    // Listeners that come after the failure.
    const lateFailed = vi.fn();
    const lateEnded = vi.fn();
    const dropped = vi.fn();
    controls.onFailed(lateFailed);
    controls.onEnded(lateEnded);
    // Stopped in the same turn it was registered, before the queued microtask runs, so this
    // listener must stay at 0 calls.
    controls.onEnded(dropped)();
    expect(lateFailed).not.toHaveBeenCalled();
    await Promise.resolve();
    expect([lateFailed.mock.calls.length, lateEnded.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 1, 0]);

    // A video that already reached its end: the end is told late, no failure is.
    const played = videoElement(() => Promise.resolve());
    // ended is a read-only getter on the prototype, so an own property shadows it. It must be set
    // before onEnded, which reads it once when the listener is registered.
    Object.defineProperty(played, 'ended', { value: true });
    const playedControls = new HtmlVideoPlayer().attach(played);
    const ended = vi.fn();
    const noFailure = vi.fn();
    playedControls.onEnded(ended);
    playedControls.onFailed(noFailure);
    await Promise.resolve();
    expect([ended.mock.calls.length, noFailure.mock.calls.length]).toEqual([1, 0]);
  });
});
