/*
 * Checks that a stored password hash accepts only its own password, and that values which are not
 * acceptable hashes are turned down by both `checkPassword` and `isPasswordHash`.
 */
import { checkPassword, hashPassword, isPasswordHash } from './passwordHash';

test('a hash is salted, never holds the text, and checks only the right password', async () => {
  const a = await hashPassword('correct horse');
  const b = await hashPassword('correct horse');
  // Each call draws 16 new random salt bytes, so equal passwords give different texts.
  expect(a).not.toBe(b);
  expect(a).not.toContain('correct');
  expect(isPasswordHash(a)).toBe(true);
  expect(await checkPassword('wrong', a)).toBe(false);
  expect(await checkPassword('correct horse', a)).toBe(true);
  expect(await checkPassword('correct horse', b)).toBe(true);
});

test('an empty password is a password like any other', async () => {
  const h = await hashPassword('');
  expect(await checkPassword('', h)).toBe(true);
  expect(await checkPassword(' ', h)).toBe(false);
});

test.each([
  ['no password at all', undefined],
  ['a password in the clear', 'secret'],
  ['a hash with an absurd cost', `scrypt$${2 ** 30}$8$1$${'0'.repeat(32)}$${'0'.repeat(64)}`],
])('%s never matches', async (_name, stored) => {
  // A cost of 2 ** 30 is over the 2 ** 20 limit in `parse`, so scrypt is never started.
  expect(await checkPassword('secret', stored)).toBe(false);
  expect(isPasswordHash(stored)).toBe(false);
});
