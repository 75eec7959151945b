/*
 * Checks the sample catalogue's contents and its lookup, adding and deleting, with a new `Items`
 * for each test so that changes do not carry over.
 */
import { Items } from './items';

describe('Items', () => {
  it('holds seven sample items, each with a name, picture path and about text', () => {
    const items = new Items().query();
    expect(items).toHaveLength(7);
    for (const item of items)
      expect(item).toEqual(
        expect.objectContaining({
          name: expect.any(String),
          profilePic: expect.any(String),
          about: expect.any(String),
        }),
      );
  });

  it('looks up by field, adds and deletes', () => {
    const items = new Items();
    const added = { name: 'Test', profilePic: 'p.png', about: 'a' };
    items.add(added);
    expect(items.query({ name: 'Test' })).toEqual([added]);
    expect(items.query({ name: 'Test', about: 'other' })).toEqual([]);
    // Deletion goes by identity, so this passes the very object that was added; an equal copy
    // would remove nothing.
    items.delete(added);
    expect(items.query({ name: 'Test' })).toEqual([]);
    expect(items.query()).toHaveLength(7);
  });
});
