// The one-tab rule where the browser has no Web Locks (a plain http address on
// a home network): the tab that holds the save keeps a lease in localStorage
// and renews it every second; another tab waits while the lease is renewed,
// and takes it over once it is released (a closing tab says so on a
// BroadcastChannel) or stops being renewed (a killed tab). Liveness is judged
// by renewals seen on this tab's own monotonic clock, so a device clock set
// back cannot make a dead lease look alive.

export const LEASE_KEY = 'album-brisolino-save-lease';
const CHANNEL_NAME = 'album-brisolino-save';
/** How often the holder renews its lease. */
export const LEASE_RENEW_MS = 1000;
/** A lease not renewed for this long belongs to a tab that is gone. */
export const LEASE_STALE_MS = 5000;
/** Time for two tabs claiming at once to see each other's claim before one goes on. */
export const LEASE_SETTLE_MS = 200;

export interface Lease {
  owner: string;
  /** Counts the holder's renewals. */
  beat: number;
  /** Epoch time of the last renewal, as the holder's clock said. */
  at: number;
}

/** The last renewal a waiting tab saw change, and when on its own monotonic clock. */
export interface SeenLease {
  owner: string;
  beat: number;
  since: number;
}

/**
 * Whether another tab's lease is alive: renewed less than `LEASE_STALE_MS` ago
 * by the epoch clock, and seen renewed that recently on this tab's monotonic
 * clock (so a device clock set back cannot keep a dead lease alive). Answers
 * the renewal seen, to be handed back at the next look.
 */
export function leaseAlive(
  lease: Lease,
  seen: SeenLease | undefined,
  epochNow: number,
  monotonicNow: number,
): { alive: boolean; seen: SeenLease } {
  if (!seen || seen.owner !== lease.owner || seen.beat !== lease.beat) {
    seen = { owner: lease.owner, beat: lease.beat, since: monotonicNow };
  }
  const alive = epochNow - lease.at < LEASE_STALE_MS && monotonicNow - seen.since < LEASE_STALE_MS;
  return { alive, seen };
}

function readLease(): Lease | undefined {
  try {
    const lease = JSON.parse(localStorage.getItem(LEASE_KEY) ?? 'null') as Lease | null;
    return lease && typeof lease.owner === 'string' ? lease : undefined;
  } catch {
    return undefined;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `start` once this tab holds the lease; `showBusy` while another tab
 * holds it, `hideBusy` when this tab takes over. A tab that finds its lease
 * taken while it plays (it was frozen, or two tabs claimed at once) reloads,
 * and then waits like any other second tab.
 */
export function startWithLease(start: () => void, showBusy: () => void, hideBusy: () => void): void {
  const me = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : undefined;
  let lastSeen: SeenLease | undefined;
  let busyShown = false;
  let claiming = false;
  let holding = false;

  const heldByOther = (lease: Lease | undefined): boolean => {
    if (!lease || lease.owner === me) {
      return false;
    }
    const look = leaseAlive(lease, lastSeen, Date.now(), performance.now());
    lastSeen = look.seen;
    return look.alive;
  };

  /** False where localStorage refuses writes: there no lease can be kept, and the game starts alone. */
  const write = (beat: number): boolean => {
    try {
      localStorage.setItem(LEASE_KEY, JSON.stringify({ owner: me, beat, at: Date.now() } satisfies Lease));
      return true;
    } catch {
      return false;
    }
  };

  const hold = (leased = true) => {
    holding = true;
    if (leased) {
      let beat = 0;
      const renew = setInterval(() => {
        if (readLease()?.owner !== me) {
          // Another tab holds the save now: this one must not write to it any more.
          clearInterval(renew);
          location.reload();
          return;
        }
        write(++beat);
      }, LEASE_RENEW_MS);
      addEventListener('pagehide', () => {
        if (readLease()?.owner === me) {
          localStorage.removeItem(LEASE_KEY);
        }
        channel?.postMessage('released');
      });
    }
    if (busyShown) {
      hideBusy();
    }
    start();
  };

  const tryToTake = async () => {
    if (claiming || holding || heldByOther(readLease())) {
      if (!holding && !busyShown) {
        busyShown = true;
        showBusy();
      }
      return;
    }
    if (!write(0)) {
      hold(false);
      return;
    }
    claiming = true;
    await wait(LEASE_SETTLE_MS);
    claiming = false;
    // Two tabs that claimed together both read back the one claim the browser kept.
    if (readLease()?.owner === me) {
      hold();
    } else {
      void tryToTake();
    }
  };

  const poll = setInterval(() => {
    if (holding) {
      clearInterval(poll);
    } else {
      void tryToTake();
    }
  }, LEASE_RENEW_MS);
  channel?.addEventListener('message', () => void tryToTake());
  addEventListener('storage', (event) => {
    if (event.key === LEASE_KEY && event.newValue === null) {
      void tryToTake();
    }
  });
  void tryToTake();
}
