import { SHAPED_PER_TASK, shapeInTasks, yieldToMain } from './yield-to-main';

describe('shapeInTasks', () => {
  it.each([0, 1, SHAPED_PER_TASK, SHAPED_PER_TASK + 1, 2 * SHAPED_PER_TASK + 7])(
    'shapes %i records in order, every one of them',
    async (length) => {
      const records = Array.from({ length }, (_, index) => index);
      expect(await shapeInTasks(records, (record) => record * 2)).toEqual(
        records.map((record) => record * 2),
      );
    },
  );

  it('shapes a short list in one task, and lets other work in after each part of a long one', async () => {
    let shaped = 0;
    let shapedWhenOtherRan = -1;
    const other = () => void yieldToMain().then(() => (shapedWhenOtherRan = shaped));

    other();
    await shapeInTasks(Array.from({ length: SHAPED_PER_TASK }), () => shaped++);
    expect(shapedWhenOtherRan).toBe(-1);

    shaped = 0;
    await yieldToMain();
    other();
    await shapeInTasks(Array.from({ length: 3 * SHAPED_PER_TASK }), () => shaped++);
    expect(shapedWhenOtherRan).toBe(SHAPED_PER_TASK);
    expect(shaped).toBe(3 * SHAPED_PER_TASK);
  });
});
