/*
 * Checks the queue of first-frame tasks, whose state lives in the module and so is reset before
 * each test.
 */
import { afterFirstFrame, markFirstFrameDrawn, resetFirstFrame } from './firstFrame';

describe('afterFirstFrame', () => {
  beforeEach(resetFirstFrame);

  it('holds tasks until the first frame, runs them once in order, and at once after it', () => {
    const ran: string[] = [];
    afterFirstFrame(() => ran.push('a'));
    const cancel = afterFirstFrame(() => ran.push('cancelled'));
    afterFirstFrame(() => ran.push('b'));
    cancel();
    expect(ran).toEqual([]);
    markFirstFrameDrawn();
    // The second call finds the flag already set, so 'a' and 'b' do not run again.
    markFirstFrameDrawn();
    expect(ran).toEqual(['a', 'b']);
    afterFirstFrame(() => ran.push('late'));
    expect(ran).toEqual(['a', 'b', 'late']);
  });
});
