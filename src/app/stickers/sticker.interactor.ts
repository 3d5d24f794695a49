import { Injectable, inject } from '@angular/core';
import { SqliteService } from '../storage/sqlite.service';
import { LOCAL_DATE } from '../util/random';
import { Keys } from '../models/keys';
import { StickerEarned, StickerRepeated, StickerUnlocked } from '../models/models';

/** The short pt-BR form of a local date: 05/01/2024 for the fifth of January 2024. */
export function shortDateText(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${day}/${month}/${year}`;
}

/** Copies held beyond the first of each sticker, from the grouped copy counts. */
export function spareCopies(rows: readonly { readonly repeated: number }[]): number {
  return rows.reduce((sum, row) => sum + row.repeated, 0) - rows.length;
}

/**
 * The player's sticker progress in the database: held copies, stuck stickers,
 * the days of the daily pack, tries of the tap game and one-time flags. Every
 * storage failure becomes a harmless default (empty list, 0, false).
 */
@Injectable({ providedIn: 'root' })
export class StickerInteractor {
  private readonly sqlite = inject(SqliteService);
  private readonly localDate = inject(LOCAL_DATE);
  /** The group of writes under way, if any; `failed` once one of them asked for a rollback. */
  private group?: { failed: boolean };

  /** Today's local date, computed at each call so that a new day starts at local midnight. */
  today(): string {
    return shortDateText(this.localDate());
  }

  /**
   * Runs writes that belong together (one pack, one match) in one transaction,
   * so that a game killed among them keeps all of them or none. On phones the
   * driver turns BEGIN and COMMIT into the SQLite plugin's own transaction
   * calls. Where BEGIN is refused they run one by one. Answers false when
   * nothing of the group was kept: a statement of it failed, its COMMIT failed,
   * or `work` answered false or threw, and the group was rolled back. Inside another
   * group the outer one decides: a nested `work` answering false rolls the
   * outer group back too.
   */
  async writeTogether(work: () => Promise<void | boolean>): Promise<boolean> {
    if (this.group) {
      const written = await work();
      if (written === false) {
        this.group.failed = true;
      }
      return written !== false;
    }
    if (!(await this.sqlite.begin())) {
      return (await work()) !== false;
    }
    const group = { failed: false };
    this.group = group;
    let kept = false;
    try {
      if ((await work()) === false) {
        group.failed = true;
      }
    } catch (error) {
      group.failed = true;
      throw error;
    } finally {
      this.group = undefined;
      // A transaction left open would swallow every later write: end it either way.
      if (group.failed) {
        await this.sqlite.rollback();
      } else {
        kept = await this.sqlite.commit();
      }
    }
    return kept;
  }

  // Held copies

  async getStickersEarnedFromCache(): Promise<StickerEarned[]> {
    const result = await this.sqlite.executeSql(
      'SELECT s.*, COUNT(s.stickerId) AS repeated FROM STICKERS_EARNED s GROUP BY s.stickerId HAVING Count(s.stickerId) >= 1',
    );
    if (!result.successful) {
      return [];
    }
    return result.successful.rows.map((row) => ({
      stickerId: Number(row['stickerId']),
      isHalf: Number(row['isHalf'] ?? 0),
      repeated: Number(row['repeated']),
    }));
  }

  async saveEarnedStickerToCache(earnedSticker: { readonly id: number }): Promise<boolean> {
    const result = await this.sqlite.executeSql('INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, ?)', earnedSticker.id, 0);
    return result.error === undefined;
  }

  async getStickersRepeatedFromCache(): Promise<StickerRepeated[]> {
    const result = await this.sqlite.executeSql(
      'SELECT stickerId, COUNT(*) as repeated FROM STICKERS_EARNED GROUP BY stickerId ORDER BY stickerId;',
    );
    if (!result.successful) {
      return [];
    }
    return result.successful.rows.map((row) => ({
      stickerId: Number(row['stickerId']),
      repeated: Number(row['repeated']),
    }));
  }

  /** The spare copies of all stickers together: the tap game's stake. */
  async getStickerRepeatedCountFromCache(): Promise<number> {
    return spareCopies(await this.getStickersRepeatedFromCache());
  }

  /** Deletes up to `count` copies of one sticker; keeping its last copy is the caller's duty. */
  async removeStickerRepeated(stickerId: number, count: number): Promise<boolean> {
    // A negative LIMIT means "no limit" to SQLite: it would delete every copy.
    const limit = count > 0 ? Math.floor(count) : 0;
    const result = await this.sqlite.executeSql(
      'DELETE FROM STICKERS_EARNED WHERE rowid IN (SELECT rowid FROM STICKERS_EARNED WHERE stickerId = ? LIMIT ?)',
      stickerId,
      limit,
    );
    return result.error === undefined;
  }

  // Stuck stickers

  async getStickersUnlockedFromCache(): Promise<StickerUnlocked[]> {
    const result = await this.sqlite.executeSql('SELECT * FROM STICKERS_UNLOCKED');
    if (!result.successful) {
      return [];
    }
    return result.successful.rows.map((row) => ({ stickerId: Number(row['stickerId']) }));
  }

  /** Sticking a sticker twice leaves one row. */
  async saveUnlockStickerToCache(unlockedSticker: { readonly id: number }): Promise<boolean> {
    const result = await this.sqlite.executeSql('INSERT OR REPLACE INTO STICKERS_UNLOCKED (stickerId) VALUES (?)', unlockedSticker.id);
    return result.error === undefined;
  }

  /** Stuck stickers with ids from `minId` to `maxId`, both included. */
  async countToUnlockedAlbum(minId: number, maxId: number): Promise<number> {
    const result = await this.sqlite.executeSql(
      'SELECT DISTINCT * FROM STICKERS_UNLOCKED WHERE stickerId >= ? AND stickerId <= ?',
      minId,
      maxId,
    );
    return result.successful ? result.successful.length : 0;
  }

  // Daily pack

  /** False after a storage error too, so the menu offers the pack again. */
  async alreadyGiveStickerPack(): Promise<boolean> {
    const result = await this.sqlite.executeSql('SELECT * FROM PACK_EARNED WHERE earnedDate = ?', this.today());
    return (result.successful?.length ?? 0) > 0;
  }

  async markAlreadyGivePackToday(): Promise<boolean> {
    const result = await this.sqlite.executeSql('INSERT INTO PACK_EARNED (count, earnedDate) VALUES (?, ?)', 3, this.today());
    return result.error === undefined;
  }

  // Tries of the tap game

  async getCountTriesBafoFromCache(): Promise<number> {
    const tries = await this.sqlite.get<unknown>(Keys.BAFO_TRIES_KEY);
    return typeof tries === 'number' && Number.isFinite(tries) ? tries : 0;
  }

  /** Stores the count as given; the caller decides its bounds. */
  setCountTriesBafo(newCount: number): Promise<boolean> {
    return this.sqlite.set(Keys.BAFO_TRIES_KEY, String(newCount));
  }

  // One-time flags; once set they stay set

  async alreadyShowIntroduction(): Promise<boolean> {
    return (await this.sqlite.get(Keys.ALREADY_SHOW_INTRODUCTION)) !== undefined;
  }

  markAlreadyIntroductionFinish(): Promise<boolean> {
    return this.sqlite.set(Keys.ALREADY_SHOW_INTRODUCTION, '1');
  }

  async alreadyShowAlbumCompleted(): Promise<boolean> {
    return (await this.sqlite.get(Keys.ALREADY_SHOW_ALBUM_COMPLETED, true)) !== undefined;
  }

  markShowAlbumCompleted(): Promise<boolean> {
    return this.sqlite.set(Keys.ALREADY_SHOW_ALBUM_COMPLETED, '1');
  }

  /** True when the flag cannot be read either, so the help shows again. */
  async shouldShowChallengeHelpModal(): Promise<boolean> {
    return (await this.sqlite.get(Keys.ALREADY_SHOW_CHALLENGE_HELP, true)) === undefined;
  }

  markAlreadyShowChallengeHelpModal(): Promise<boolean> {
    return this.sqlite.set(Keys.ALREADY_SHOW_CHALLENGE_HELP, 'true');
  }
}
