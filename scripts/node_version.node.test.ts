import { enginesNodeRange, inNodeRange, nodeVersionProblem } from './node_version';

const RANGE = '^20.19.4 || ^22.13.0 || >=25.0.0';

test.each([
  ['20.19.4', true],
  ['v20.20.2', true],
  ['20.19.3', false],
  ['20.9.10', false], // compared as numbers, not as text
  ['18.20.0', false],
  ['21.7.0', false], // between two lines
  ['22.13.0', true],
  ['22.12.9', false],
  ['25.0.0', true],
  ['30.1.0', true],
  ['not a version', false],
])('Node %s in "%s": %s', (version, expected) => {
  expect(inNodeRange(version, RANGE)).toBe(expected);
});

test("package.json's range is one the check reads, this machine's Node is in it, and an old one is told what to do", () => {
  expect(() => inNodeRange('20.0.0', enginesNodeRange())).not.toThrow();
  expect(nodeVersionProblem()).toBeNull();
  expect(nodeVersionProblem('18.19.0')).toMatch(
    /^Zorvik needs Node .*this is Node 18\.19\.0.*\.nvmrc.*nvm install && nvm use/,
  );
});

test('a range part it does not read fails loudly rather than passing any Node', () => {
  expect(() => inNodeRange('20.19.4', '20.x')).toThrow('"20.x"');
});
