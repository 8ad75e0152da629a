/*
 * Checks that the scroll asked for when the keyboard appears waits for the next frame and copes
 * with having no chat list.
 */
import { createTestCtx } from '../testing/testServices';
import { scrollChatToEnd } from './keyboard';

describe('the keyboard-shown scroll', () => {
  it('scrolls the open chat list to its end, animated, on the next frame', () => {
    const frames: (() => void)[] = [];
    const { ctx } = createTestCtx();
    // Collecting the callbacks instead of running them lets the test look before and after the
    // frame.
    ctx.services.clock = { ...ctx.services.clock, nextFrame: (fn) => void frames.push(fn) };
    const scrollToEnd = jest.fn();
    ctx.refs.chatList = { scrollToEnd };
    scrollChatToEnd(ctx);
    expect(scrollToEnd).not.toHaveBeenCalled();
    frames.forEach((fn) => fn());
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });

  it('does nothing when no chat list is shown', () => {
    const frames: (() => void)[] = [];
    const { ctx } = createTestCtx();
    ctx.services.clock = { ...ctx.services.clock, nextFrame: (fn) => void frames.push(fn) };
    scrollChatToEnd(ctx);
    // The list is looked up inside the callback, so the frames must run for a missing list to be
    // met at all.
    expect(() => frames.forEach((fn) => fn())).not.toThrow();
  });
});
