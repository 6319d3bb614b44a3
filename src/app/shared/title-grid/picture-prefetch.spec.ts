import { PicturePrefetch } from './picture-prefetch';

describe('picture prefetch', () => {
  /** Idle moments that come only when the test lets them. */
  function idleMoments() {
    const pending: (() => void)[] = [];
    return {
      whenIdle: (work: () => void) => void pending.push(work),
      pending,
      /** Lets `n` idle moments pass (each may ask for the next). */
      pass(n = Infinity) {
        for (let i = 0; i < n && pending.length > 0; i++) pending.shift()!();
      },
    };
  }
  /** The addresses of the pictures made so far, in the order made. */
  function madePictures() {
    const made: string[] = [];
    class RecordedImage {
      decoding = 'auto';
      set src(address: string) {
        made.push(address);
      }
    }
    vi.stubGlobal('Image', RecordedImage);
    return made;
  }
  afterEach(() => vi.unstubAllGlobals());

  it('fetches one picture per idle moment, the most urgent first, and each once', () => {
    const idle = idleMoments();
    const made = madePictures();
    const prefetch = new PicturePrefetch(idle.whenIdle);
    prefetch.want(['a', 'b', 'c']);
    expect(made).toEqual([]);
    idle.pass(1);
    expect(made).toEqual(['a']);
    expect(idle.pending).toHaveLength(1);
    idle.pass();
    expect(made).toEqual(['a', 'b', 'c']);
    // Wanted again with one more: only the new one is fetched.
    prefetch.want(['b', 'c', 'd', 'b']);
    idle.pass();
    expect(made).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a new want replaces the queue: pictures no longer wanted are neither fetched nor held', () => {
    const idle = idleMoments();
    const made = madePictures();
    const prefetch = new PicturePrefetch(idle.whenIdle);
    prefetch.want(['a', 'b', 'c']);
    idle.pass(1);
    prefetch.want(['x', 'a']);
    // Only one idle moment is ever waited for at a time.
    expect(idle.pending).toHaveLength(1);
    idle.pass();
    expect(made).toEqual(['a', 'x']);
    // 'a' was held all along; wanted again after being let go, it is fetched anew.
    prefetch.want(['x']);
    prefetch.want(['a']);
    idle.pass();
    expect(made).toEqual(['a', 'x', 'a']);
  });

  it('stopped, it fetches nothing more, even in a moment it was already waiting for', () => {
    const idle = idleMoments();
    const made = madePictures();
    const prefetch = new PicturePrefetch(idle.whenIdle);
    prefetch.want(['a', 'b']);
    prefetch.stop();
    idle.pass();
    prefetch.want(['c']);
    idle.pass();
    expect(made).toEqual([]);
  });
});
