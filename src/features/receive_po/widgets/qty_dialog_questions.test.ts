/*
 * Plays the modal's part by hand: the tests call presenting() and dismissed() in the order a modal
 * would, then check the promise from ask() together with the open/shown pair. An answer clears
 * open at once, while shown stays until dismissed().
 */
import { describe, expect, it } from 'vitest';
import { QtyDialogQuestions } from './qty_dialog_questions';

describe('QtyDialogQuestions', () => {
  it('answers once; the modal keeps showing the question while it animates away, then holds nothing', async () => {
    const questions = new QtyDialogQuestions<string>();
    const asked = questions.ask('line 1');
    const question = questions.state.open!;
    expect(questions.state.shown).toBe(question);
    questions.presenting();
    question.answer(4);
    // By now state.open is null, so this second answer returns before it reaches resolve and the
    // promise keeps 4.
    question.answer(5);
    await expect(asked).resolves.toBe(4);
    expect(questions.state).toEqual({ open: null, shown: question });
    questions.dismissed();
    expect(questions.state).toEqual({ open: null, shown: null });
  });

  it('a second question while one is open counts nothing', async () => {
    const questions = new QtyDialogQuestions<string>();
    void questions.ask('line 1');
    await expect(questions.ask('line 2')).resolves.toBeNull();
    expect(questions.state.open?.request).toBe('line 1');
  });

  it('a modal closed from outside answers its question as cancelled', async () => {
    const questions = new QtyDialogQuestions<string>();
    const asked = questions.ask('line 1');
    questions.presenting();
    questions.dismissed();
    await expect(asked).resolves.toBeNull();
    expect(questions.state).toEqual({ open: null, shown: null });
  });

  it('a question asked while the last one animates away is not cancelled by that dismissal', async () => {
    const questions = new QtyDialogQuestions<string>();
    void questions.ask('line 1');
    questions.presenting();
    questions.state.open!.answer(2);
    // The first question is still the presented one here. dismissed() compares it with the open
    // question, finds a different object and cancels nothing.
    const next = questions.ask('line 2');
    const second = questions.state.open!;
    questions.dismissed();
    expect(questions.state).toEqual({ open: second, shown: second });
    // Ids count up from 1, so the second opening gets 2 and draws a fresh dialog.
    expect(second.id).not.toBe(1);
    questions.presenting();
    second.answer(7);
    await expect(next).resolves.toBe(7);
  });

  it('the screen going away answers the open question as cancelled', async () => {
    const questions = new QtyDialogQuestions<string>();
    const asked = questions.ask('line 1');
    // No presenting() is needed first: cancelOpen() works from state.open alone.
    questions.cancelOpen();
    await expect(asked).resolves.toBeNull();
  });
});
