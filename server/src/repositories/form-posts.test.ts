import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../db/database';
import { FORM_MIGRATIONS } from '../html/form-migrations';
import { FormPostRepository } from './form-posts';

function formPosts(kept: number) {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE accounts (id TEXT PRIMARY KEY)');
  migrate(db, FORM_MIGRATIONS);
  return { db, posts: new FormPostRepository(db, kept) };
}

describe('the forms already sent', () => {
  it('are claimed once until their token expires', () => {
    const { posts } = formPosts(10);
    expect(posts.claim('a', 2_000, 1_000)).toBe(true);
    expect(posts.claim('a', 2_000, 1_500)).toBe(false);
    expect(posts.claim('a', 3_000, 2_000)).toBe(true);
  });

  it('are kept up to their bound, the longest kept going first', () => {
    const { db, posts } = formPosts(3);
    for (const nonce of ['a', 'b', 'c', 'd', 'e']) expect(posts.claim(nonce, 10_000, 1_000)).toBe(true);
    expect(db.prepare('SELECT count(*) AS n FROM form_posts').get()).toEqual({ n: 3 });
    expect(['c', 'd', 'e'].map((nonce) => posts.claim(nonce, 10_000, 1_000))).toEqual([false, false, false]);
    expect(posts.claim('a', 10_000, 1_000)).toBe(true);
  });
});
