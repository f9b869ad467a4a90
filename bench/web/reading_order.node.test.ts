import { axNamesInOrder, documentOrder, type AXNode, type PlacedRow } from './reading_order';

const row = (label: string, top: number, shown = true): PlacedRow => ({ label, top, shown });

describe('documentOrder', () => {
  it.each<[string, PlacedRow[], { rows: number; parked: number; outOfPlace: number; inOrder: boolean }]>([
    [
      'rows in the document as on the page',
      [row('a', 0), row('b', 50), row('c', 90)],
      { rows: 3, parked: 0, outOfPlace: 0, inOrder: true },
    ],
    // A pool recycled on a fling: the containers keep their places in the document, the rows move.
    [
      'a recycled pool',
      [row('c', 90), row('a', 0), row('b', 50)],
      { rows: 3, parked: 0, outOfPlace: 3, inOrder: false },
    ],
    [
      'two rows swapped',
      [row('a', 0), row('c', 90), row('b', 50)],
      { rows: 3, parked: 0, outOfPlace: 2, inOrder: false },
    ],
    [
      'parked and unshown rows are counted apart, not as out of place',
      [row('x', -1e7), row('a', 0), row('y', 10, false), row('b', 50)],
      { rows: 2, parked: 2, outOfPlace: 0, inOrder: true },
    ],
  ])('%s', (_what, rows, verdict) => {
    expect(documentOrder(rows)).toEqual(verdict);
  });
});

describe('axNamesInOrder', () => {
  it('walks the tree depth first, whatever order the nodes come in, skipping ignored ones', () => {
    const nodes: AXNode[] = [
      { nodeId: '3', parentId: '1', role: { value: 'article' }, name: { value: 'second' } },
      { nodeId: '1', childIds: ['2', '3', '4'], role: { value: 'RootWebArea' } },
      { nodeId: '2', parentId: '1', childIds: ['5'], role: { value: 'generic' } },
      { nodeId: '5', parentId: '2', role: { value: 'article' }, name: { value: 'first' } },
      { nodeId: '4', parentId: '1', ignored: true, role: { value: 'article' }, name: { value: 'hidden' } },
    ];
    expect(axNamesInOrder(nodes, 'article')).toEqual(['first', 'second']);
  });
});
