/*
 * Checks the log from both ends: how the console transport turns an entry into one line of text,
 * and what entry each level's call hands to the transport in place. The console methods are
 * replaced by silent spies, so the tests can read what was written.
 */
import { recordLog } from '../../testing/log_recorder';
import { consoleTransport, log } from './index';
import type { LogLevel } from './types';

describe('the console transport', () => {
  test.each([
    ['a message alone', 'Store opened', {}, 'Store opened'],
    [
      'an Error as the cause',
      'Review failed',
      { error: new Error('no play services') },
      'Review failed: no play services',
    ],
    [
      'a thrown string as the cause',
      'Review failed',
      { error: 'offline' },
      'Review failed: offline',
    ],
    [
      'a cause with context',
      'Photograph could not be stored',
      { error: new Error('disk full'), name: 'a.jpg', id: 3 },
      'Photograph could not be stored: disk full {"name":"a.jpg","id":3}',
    ],
  ])('writes %s as one line', (_case, message, context, line) => {
    // Only the error method is watched, as the wording of the line does not depend on the level.
    const written = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    log.error(message, context);
    // One call with one argument: the cause and the context are part of the text, not passed as
    // further arguments.
    expect(written.mock.calls).toEqual([[line]]);
    written.mockRestore();
  });

  test.each(['debug', 'info', 'warn', 'error'] as const)(
    'writes a %s entry through the console method of that name alone',
    (level) => {
      const methods: LogLevel[] = ['debug', 'info', 'warn', 'error'];
      const spies = methods.map((method) =>
        jest.spyOn(console, method).mockImplementation(() => undefined),
      );
      consoleTransport.write({ level, message: 'Camera opened', context: { lens: 'back' } });
      // For warn the expected calls are [[], [], [[line]], []], so an entry that also went to
      // another method would fail.
      expect(spies.map((spy) => spy.mock.calls)).toEqual(
        methods.map((method) => (method === level ? [['Camera opened {"lens":"back"}']] : [])),
      );
      spies.forEach((spy) => spy.mockRestore());
    },
  );
});

test('every level reaches the transport in place, each entry with its level and a context', () => {
  const written = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const entries = recordLog();
  const error = new Error('gone');
  log.debug('Listing');
  log.info('Listed', { count: 3 });
  log.warn('A thumbnail was not kept', { id: 4 });
  log.error('Not stored', { error });
  // The debug call gave no context and still arrives with an empty one. The error stays the object
  // itself, as turning it into text is left to the transport.
  expect(entries).toEqual([
    { level: 'debug', message: 'Listing', context: {} },
    { level: 'info', message: 'Listed', context: { count: 3 } },
    { level: 'warn', message: 'A thumbnail was not kept', context: { id: 4 } },
    { level: 'error', message: 'Not stored', context: { error } },
  ]);
  // The recorder stands in for the console rather than beside it.
  expect(written).not.toHaveBeenCalled();
});
