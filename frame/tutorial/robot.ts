/*
 * Turns a tutorial text into a list of steps and emits them one after another on a stream that
 * keeps the latest one. computeMD fills the list and starts it from a microtask; after that,
 * next() takes one step, which either moves on after its own duration or stands until next() is
 * called again. Every wait is followed by a check of the run number, so a wait begun before an
 * abort or a new start neither emits nor advances. An empty list gives an Ending step and then the
 * completion signal.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { Logger } from '../../core/util/logger';
import { ValueHolder } from '../../core/util/value-holder';
import { TutorialStep, TutorialStepType, parseTutorial, tutorialSteps } from './tutorial-parser';

/** What `computeMD` hands back: callbacks for the first completion or abort after the call. */
export interface TutorialRun {
  onComplete(callback: () => void): TutorialRun;
  onAbort(callback: () => void): TutorialRun;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Plays the steps of one tutorial text, one at a time, on `action`. */
@Injectable({ providedIn: 'root' })
export class Robot {
  private readonly actionSubject = new BehaviorSubject<TutorialStep | null>(null);
  private readonly completedSubject = new Subject<void>();
  private readonly abortedSubject = new Subject<void>();
  private steps: TutorialStep[] = [];
  /** Bumped by every start and abort, so a step still waiting out its delay knows it is stale. */
  private run = 0;
  startedAt = 0;

  readonly action = new ValueHolder(this.actionSubject);
  readonly completed: Observable<void> = this.completedSubject.asObservable();
  readonly aborted: Observable<void> = this.abortedSubject.asObservable();
  defaultDuration = 0;

  computeMD(text: string, options: { defaultDuration?: number } = {}): TutorialRun {
    if (options.defaultDuration) this.defaultDuration = options.defaultDuration;
    this.steps = tutorialSteps(parseTutorial(text));
    this.run++;
    this.startedAt = Date.now();
    Logger.log('[ROBOT] RUN (steps: ' + this.steps.length + ')');
    const handle: TutorialRun = {
      onComplete: (callback) => {
        once(this.completed, callback);
        return handle;
      },
      onAbort: (callback) => {
        once(this.aborted, callback);
        return handle;
      },
    };
    // The handle's callbacks are attached before the first step can end the run.
    queueMicrotask(() => void this.next());
    return handle;
  }

  async next(): Promise<void> {
    const run = this.run;
    const step = this.steps.shift();
    if (!step) {
      // Ending goes out before the completion signal, so a completion callback already finds it as
      // the current action.
      this.actionSubject.next({ type: TutorialStepType.Ending });
      this.completedSubject.next();
      return;
    }
    await this.play(step, run);
    // Another start may have filled the list during the wait; going on would take a step from that
    // run.
    if (run !== this.run) return;
    // A scene carries 500 ms and so passes by itself; a step without a duration of its own stops
    // here.
    if ('duration' in step && step.duration) await this.next();
  }

  abort(): void {
    this.steps = [];
    this.run++;
    this.actionSubject.next(null);
    this.abortedSubject.next();
  }

  private async play(step: TutorialStep, run: number): Promise<void> {
    const delay = 'delay' in step ? (step.delay ?? 0) : 0;
    Logger.log('[ROBOT] EXEC (type:' + step.type + ') delay:' + delay, step);
    if (delay) await wait(delay);
    if (run !== this.run) return;
    this.actionSubject.next(step);
    const duration = ('duration' in step ? step.duration : 0) || this.defaultDuration;
    if (duration) await wait(duration);
  }
}

function once(stream: Observable<void>, callback: () => void): void {
  // A Subject emits nothing on subscribing, so the constant is set before this callback can read
  // it.
  const subscription = stream.subscribe(() => {
    subscription.unsubscribe();
    callback();
  });
}
