import assert from 'node:assert/strict';
import { it } from 'node:test';

import { HashQueue } from './guards';

it('holds at most its share of running and waiting hashes per client, and no more than the queue', async () => {
  const queue = new HashQueue(1, 3, 2);
  const held: (() => void)[] = [];
  const task = () => new Promise<string>((resolve) => held.push(() => resolve('hashed')));
  const tick = () => new Promise((resolve) => setImmediate(resolve));
  const hog = Array.from({ length: 6 }, () => queue.run('hog', task));
  const others = [queue.run('other', task), queue.run('other', task)];
  const late = queue.run('late', task);
  // With nothing finished, the hog's third to sixth and the one beyond the queue (1 running,
  // 3 waiting) are already refused.
  const refused = await Promise.race([Promise.all([...hog.slice(2), late]), tick().then(() => 'still waiting')]);
  assert.deepEqual(refused, Array(5).fill(undefined));
  // The rest run one at a time, in order of arrival, each as the one before finishes.
  for (let i = 0; i < 4; i++) {
    await tick();
    assert.equal(held.length, 1, `running at step ${i + 1}`);
    held.shift()!();
  }
  assert.deepEqual(await Promise.all([...hog.slice(0, 2), ...others]), Array(4).fill('hashed'));
  // A finished hash gives its share back.
  const again = queue.run('hog', task);
  await tick();
  held.shift()!();
  assert.equal(await again, 'hashed');
});
