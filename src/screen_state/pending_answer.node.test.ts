/*
 * Takes one PendingAnswer through two questions in turn, the first settled by an answer and the
 * second by dispose.
 */
import { PendingAnswer } from './pending_answer';

test('answered once: the first answer counts, later ones and dispose change nothing; then it can be asked again', async () => {
  const question = new PendingAnswer<string>();
  expect(question.answer('early')).toBe(false);
  const first = question.ask();
  expect(() => question.ask()).toThrow();
  expect(question.answer('да')).toBe(true);
  expect(question.answer('нет')).toBe(false);
  // Nothing is open by now, so this null goes nowhere and `first` keeps its answer.
  question.dispose();
  await expect(first).resolves.toBe('да');

  const second = question.ask();
  expect(question.isOpen).toBe(true);
  question.dispose();
  expect(question.isOpen).toBe(false);
  await expect(second).resolves.toBeNull();
});
