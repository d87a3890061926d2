import { failureLine } from './failure_line';

const unprintable = { toString: () => { throw new Error('no text'); } };
const named = Object.assign(new Error(''), { name: 'AbortError' });

describe('failureLine', () => {
  it.each([
    ['an error', new Error('offline'), {}, 'x: offline'],
    ['an error without a message', named, {}, 'x: AbortError'],
    ['a thrown text', 'offline', {}, 'x: offline'],
    ['a value without a text form', unprintable, {}, 'x: a failure without a text form'],
    ['an error, with its kind', new TypeError('bad reply'), { withKind: true }, 'x: TypeError: bad reply'],
    ['a thrown text, with kinds only', '123456', { withKind: true }, 'x: a failure without a description'],
  ])('describes %s', (_case, error, options, line) => {
    expect(failureLine('x', error, options)).toBe(line);
  });

  it('gives the description alone when nothing is named', () => {
    expect(failureLine(undefined, new Error('Could not launch'))).toBe('Could not launch');
  });
});
