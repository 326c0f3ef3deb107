/*
 * Drives the queue that speaks paragraphs utterance by utterance, with a fake speech facility
 * whose utterances end or fail when the test says so. `queueOf` builds a queue and records each
 * paragraph, state and failure it reports; the tests then play, step, pause or change the rate and
 * compare the records with what was spoken. After an utterance ends or is cut, a test has to
 * settle before looking, because the queue goes on asynchronously.
 */
import { settle } from '../../testing/async';
import { FakeSpeech } from '../../testing/fake-speech';
import { ListenQueue, type ListenQueueOptions, type ListenState } from './listen-queue';

/**
 * Four paragraphs but five utterances: the second paragraph has two, which shows whether a step
 * moves by utterance or by paragraph.
 */
const PARAGRAPHS = [['Title'], ['One a.', 'One b.'], ['Two.'], ['Three.']];

/**
 * The options given are spread last, so a test can replace any default, most often the starting
 * paragraph.
 */
function queueOf(options: Partial<ListenQueueOptions> = {}) {
  const speech = new FakeSpeech();
  const seen = {
    paragraphs: [] as number[],
    states: [] as ListenState[],
    failures: [] as unknown[],
  };
  const queue = new ListenQueue({
    speech,
    paragraphs: PARAGRAPHS,
    lang: 'es-ES',
    voice: { id: 'v', lang: 'es-ES' },
    rate: 1,
    onParagraph: (index) => seen.paragraphs.push(index),
    onState: (state) => seen.states.push(state),
    onFailure: (error) => seen.failures.push(error),
    ...options,
  });
  return { speech, queue, seen };
}

/** Ends the utterance being spoken and lets the queue go on. */
async function finish(speech: FakeSpeech): Promise<void> {
  speech.finish();
  await settle();
}

describe('ListenQueue', () => {
  it('speaks every utterance in order, in the language and rate asked, then ends', async () => {
    const { speech, queue, seen } = queueOf();
    queue.play();
    // One round for each of the five utterances; the last one brings the queue to its end.
    for (let i = 0; i < 5; i++) await finish(speech);
    expect(speech.spoken.map((r) => r.text)).toEqual([
      'Title',
      'One a.',
      'One b.',
      'Two.',
      'Three.',
    ]);
    expect(
      speech.spoken.every((r) => r.lang === 'es-ES' && r.rate === 1 && r.voice.id === 'v'),
    ).toBe(true);
    // Paragraph 0 is missing because the queue already stood there, and 1 comes once although it
    // has two utterances: only a change of paragraph is reported.
    expect(seen.paragraphs).toEqual([1, 2, 3]);
    expect(seen.states).toEqual(['playing', 'ended']);
    expect(queue.state).toBe('ended');
  });

  it('pauses by cancelling, and plays again from the start of the cut utterance', async () => {
    const { speech, queue } = queueOf({ start: 1 });
    queue.play();
    // Moves on to the second utterance of the paragraph, so that resuming at the utterance can be
    // told from resuming at the paragraph, which would say "One a." again.
    await finish(speech);
    expect(speech.speaking?.text).toBe('One b.');
    queue.pause();
    expect(speech.cancels).toBe(1);
    await settle();
    // The cancelled utterance's end moves nothing.
    expect(speech.spoken).toHaveLength(2);
    expect(queue.state).toBe('paused');
    queue.play();
    expect(speech.spoken.map((r) => r.text)).toEqual(['One a.', 'One b.', 'One b.']);
  });

  // Each step is taken in the middle of paragraph 1, at "One b.". Going back leads to paragraph 0,
  // not to the start of the current one, and a jump to 9 leaves the utterance running.
  it.each<[string, (queue: ListenQueue) => void, number, string | undefined]>([
    ['next goes to the start of the next paragraph', (q) => q.next(), 2, 'Two.'],
    ['previous goes to the start of the one before', (q) => q.previous(), 0, 'Title'],
    ['a jump goes where it is told', (q) => q.jump(3), 3, 'Three.'],
    ['a jump out of range does nothing', (q) => q.jump(9), 1, 'One b.'],
  ])('while speaking, %s', async (_name, step, paragraph, text) => {
    const { speech, queue } = queueOf({ start: 1 });
    queue.play();
    await finish(speech);
    step(queue);
    await settle();
    expect(queue.paragraph).toBe(paragraph);
    expect(speech.speaking?.text).toBe(text);
    expect(queue.state).toBe('playing');
  });

  it('steps while paused without speaking, and next after the last paragraph ends', () => {
    const { speech, queue, seen } = queueOf({ start: 2 });
    // The queue has not been played yet, so a step only moves the place.
    queue.next();
    expect(queue.paragraph).toBe(3);
    expect(speech.spoken).toHaveLength(0);
    queue.next();
    expect(queue.state).toBe('ended');
    queue.previous();
    expect(queue.state).toBe('paused');
    expect(queue.paragraph).toBe(2);
    // Stepping past the last paragraph changes the state but reports no paragraph; going back from
    // the end then lands on 2, the one before the last.
    expect(seen.paragraphs).toEqual([3, 2]);
  });

  it('plays from the first paragraph after the end', async () => {
    const { speech, queue } = queueOf({ start: 3 });
    queue.play();
    await finish(speech);
    expect(queue.state).toBe('ended');
    // Starts over from 0, even though this queue was told to start at 3.
    queue.play();
    expect(queue.paragraph).toBe(0);
    expect(speech.speaking?.text).toBe('Title');
  });

  it('says a new rate again from the start of the utterance being spoken, and keeps it', async () => {
    const { speech, queue } = queueOf({ start: 1 });
    queue.play();
    queue.setRate(1.5);
    await settle();
    // A rate applies to a whole utterance, so the one under way is cut and asked for again at 1.5.
    expect(speech.spoken.map((r) => [r.text, r.rate])).toEqual([
      ['One a.', 1],
      ['One a.', 1.5],
    ]);
    await finish(speech);
    expect(speech.speaking).toEqual(expect.objectContaining({ text: 'One b.', rate: 1.5 }));
    queue.pause();
    queue.setRate(2);
    // Still the three from before, "One a." twice and "One b." once: a new rate while paused
    // speaks nothing.
    expect(speech.spoken).toHaveLength(3);
  });

  it('pauses at the failed utterance and tells, once; playing again retries it', async () => {
    const { speech, queue, seen } = queueOf({ start: 1 });
    queue.play();
    const error = new Error('synthesis-failed');
    speech.fail(error);
    await settle();
    expect(queue.state).toBe('paused');
    expect(seen.failures).toEqual([error]);
    // The place did not move on past the failure, so the same utterance is asked for again.
    queue.play();
    expect(speech.speaking?.text).toBe('One a.');
  });

  it('takes a facility that throws at once as a failure', async () => {
    const { speech, queue, seen } = queueOf();
    // Throws during the call itself instead of failing later, and has to end in the same paused
    // state with one report.
    speech.speak = () => {
      throw new Error('not allowed');
    };
    queue.play();
    await settle();
    expect(queue.state).toBe('paused');
    expect(seen.failures).toHaveLength(1);
  });

  it('keeps a start within its paragraphs', () => {
    // A start beyond either end is brought to the nearest paragraph, 99 to 3 and -2 to 0, whereas
    // a jump out of range is ignored.
    expect(queueOf({ start: 99 }).queue.paragraph).toBe(3);
    expect(queueOf({ start: -2 }).queue.paragraph).toBe(0);
  });
});
