/*
 * Builds a screen of three paragraphs, the last two waiting for partsBuiltInTurn, and follows both
 * the parts on screen and the page's first frame, an element with the id app-shell. The tests
 * about the frame hand it over first and then send ionViewDidEnter by hand, since no Ionic outlet
 * is there to do it. The frame is expected to go once the screen has entered and no hold is left;
 * creating InParts takes one such hold.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { handOverFirstFrame, holdFirstFrame } from './app-shell';
import { partsBuiltInTurn } from './parts-in-turn';

/** The parts on screen now, joined. */
function partsShown(fixture: ComponentFixture<unknown>): string {
  const root = fixture.nativeElement as HTMLElement;
  return [...root.querySelectorAll('[data-part]')].map((p) => p.textContent).join('+');
}

const nextTimer = () => new Promise((resolve) => setTimeout(resolve, 0));

@Component({
  selector: 'app-in-parts',
  template: `
    <p data-part>head</p>
    @if (built() >= 1) {
      <p data-part>body</p>
    }
    @if (built() >= 2) {
      <p data-part>foot</p>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class InParts {
  /**
   * Two parts follow the head, so the count goes 0, 1, 2. The template compares with >= so that
   * the body stays when the foot arrives.
   */
  readonly built = partsBuiltInTurn(2);
}

/** The page's own first frame, as index.html carries it. */
function paintedFrame(): HTMLElement {
  const frame = document.createElement('div');
  frame.id = 'app-shell';
  document.body.appendChild(frame);
  return frame;
}

const frameShown = () => document.getElementById('app-shell') !== null;

/** Lets every pending task and a few frames run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('a screen built in parts', () => {
  let fixture: ComponentFixture<InParts>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  // Removes a frame that a test left standing, so that the next test does not find it by the same
  // id.
  afterEach(() => document.getElementById('app-shell')?.remove());

  it('shows one more part in each task after its own, each rendered in the task that builds it', async () => {
    fixture = TestBed.createComponent(InParts);
    fixture.detectChanges();
    const seen = [partsShown(fixture)];
    // Each part's task was queued before this timer, so it has run and rendered by then.
    for (let task = 0; task < 3; task++) {
      await nextTimer();
      seen.push(partsShown(fixture));
    }
    // The first reading comes before any task has run, so only the head is there. The fourth
    // repeats the third because the count stops at 2.
    expect(seen).toEqual(['head', 'head+body', 'head+body+foot', 'head+body+foot']);
  });

  it('keeps the first frame up, once the screen has entered, until every hold is released', async () => {
    paintedFrame();
    handOverFirstFrame();
    const first = holdFirstFrame();
    const second = holdFirstFrame();
    document.body.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await settle();
    expect(frameShown()).toBe(true);
    first();
    // Calling the same release again must not count as another one: two holds less two calls would
    // make zero, and the frame would go while the second hold still stands.
    first();
    await settle();
    expect(frameShown()).toBe(true);
    second();
    await settle();
    expect(frameShown()).toBe(false);
  });

  it('takes the first frame away once the last part of the entered screen is in', async () => {
    paintedFrame();
    handOverFirstFrame();
    fixture = TestBed.createComponent(InParts);
    fixture.detectChanges();
    // The screen enters while only its head is built, so at this moment the hold taken by
    // partsBuiltInTurn is what keeps the frame up; it is released after the foot.
    document.body.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await settle();
    expect(partsShown(fixture)).toBe('head+body+foot');
    expect(frameShown()).toBe(false);
  });

  it('lets the first frame go and builds nothing more once the screen is gone', async () => {
    paintedFrame();
    handOverFirstFrame();
    fixture = TestBed.createComponent(InParts);
    fixture.detectChanges();
    document.body.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // Destroyed before the first queued task runs. The loop then finds the screen destroyed after
    // its wait and returns before its own release(), so the hold is given back through onDestroy,
    // and the count stays 0.
    fixture.destroy();
    await settle();
    expect(fixture.componentInstance.built()).toBe(0);
    expect(frameShown()).toBe(false);
  });

  it('hands the first frame over without waiting when no screen holds it', async () => {
    paintedFrame();
    handOverFirstFrame();
    document.body.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await settle();
    expect(frameShown()).toBe(false);
  });
});
