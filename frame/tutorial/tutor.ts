/*
 * Decides when the built-in tours play, hands them to the robot one at a time and stores the ids
 * of those played to the end. init queues the unwatched tours that have no trigger and watches the
 * page for the elements that queue the others; show queues a tour by id even if it was watched.
 * Both ways lead through one queue to next(), which starts a tour only while none is playing and
 * playing is enabled. The robot's callbacks free the slot again.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { General } from '../../core/general/general';
import { Storage } from '../../core/storage/storage';
import { Logger } from '../../core/util/logger';
import { Robot } from './robot';
import { SHARED_SESSIONS_TUTORIAL, WHATSNEW_TUTORIAL } from './tutorial-texts';

/** App-level key: the ids of the tutorials watched to their end. */
export const COMPLETED_TUTORIALS_KEY = 'completed-tutorials';

export interface TutorialEntry {
  md: string;
  watched: boolean;
  /** Selector of the element whose appearance queues the tutorial; empty for none. */
  trigger: string;
}

/** Which tutorial plays and when; remembers the watched ones. */
@Injectable({ providedIn: 'root' })
export class Tutor implements OnDestroy {
  private readonly robot = inject(Robot);
  private readonly storage = inject(Storage);
  private readonly document = inject(DOCUMENT);
  private readonly abortSubject = new Subject<void>();
  /**
   * Field order matters: this reads the storage injected above, and the constructor's register
   * calls read this set.
   */
  private readonly watched = new Set<string>(storedIds(this.storage.get(COMPLETED_TUTORIALS_KEY)));
  private queue: string[] = [];
  private triggers = new Set<string>();
  private observer: MutationObserver | null = null;
  private playing = false;
  private enabled = true;

  readonly tutorials = new Map<string, TutorialEntry>();
  readonly abort: Observable<void> = this.abortSubject.asObservable();

  constructor() {
    this.register('whatsnew', WHATSNEW_TUTORIAL, '');
    if (!inject(General).isKlaxo) this.register('shared_sessions', SHARED_SESSIONS_TUTORIAL, 'ui-connection-panel');
  }

  init(): void {
    Logger.log('[TUTOR] INIT');
    for (const [id, entry] of this.tutorials) if (!entry.watched && !entry.trigger) this.enqueue(id);
    this.next();
    // Rebuilt on each call from what is still unwatched, so init can be repeated. Being a set, it
    // holds a selector shared by several tours once.
    this.triggers = new Set([...this.tutorials.values()].filter((t) => !t.watched && t.trigger).map((t) => t.trigger));
    this.watch();
  }

  show(id: string): void {
    if (!this.tutorials.has(id)) return;
    this.enqueue(id);
    this.next();
  }

  disable(): void {
    Logger.log('[TUTOR] DISABLE');
    this.enabled = false;
    // The robot's abort runs the callback set in next() synchronously, so playing is already false
    // when this returns.
    if (this.playing) this.hide();
  }

  enable(): void {
    Logger.log('[TUTOR] ENABLE');
    this.enabled = true;
  }

  hide(): void {
    this.robot.abort();
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private register(id: string, md: string, trigger: string): void {
    this.tutorials.set(id, { md, watched: this.watched.has(id), trigger });
  }

  private enqueue(id: string): void {
    if (!this.queue.includes(id)) this.queue.push(id);
  }

  private next(): void {
    if (this.playing || !this.enabled || this.queue.length === 0) return;
    const id = this.queue.shift() as string;
    const entry = this.tutorials.get(id);
    if (!entry) return;
    this.playing = true;
    this.robot
      .computeMD(entry.md)
      .onComplete(() => {
        // The entry is what init and onAdded look at; the set is what gets stored, as a whole list
        // each time.
        entry.watched = true;
        this.watched.add(id);
        this.storage.set(COMPLETED_TUTORIALS_KEY, [...this.watched]);
        this.playing = false;
      })
      .onAbort(() => {
        this.playing = false;
        this.abortSubject.next();
      });
  }

  private watch(): void {
    this.observer?.disconnect();
    this.observer = null;
    // Taken from the document's own window; without a window or the class, triggered tours are
    // just not watched for.
    const View = this.document.defaultView?.MutationObserver;
    if (this.triggers.size === 0 || !View) return;
    this.observer = new View((records) => this.onAdded(records));
    this.observer.observe(this.document.documentElement, { childList: true, subtree: true });
  }

  private onAdded(records: MutationRecord[]): void {
    // Elements added while disabled are passed over, but their triggers stay in the set for a
    // later appearance.
    if (!this.enabled) return;
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        // Text and comment nodes are added too, and they have no matches method.
        if (!(node instanceof Element)) continue;
        const trigger = [...this.triggers].find((t) => node.matches(t));
        if (trigger === undefined) continue;
        // A trigger fires once; a second matching element queues nothing until init rebuilds the
        // set.
        this.triggers.delete(trigger);
        for (const [id, entry] of this.tutorials) if (!entry.watched && entry.trigger === trigger) this.enqueue(id);
        if (this.triggers.size === 0) this.observer?.disconnect();
        this.next();
      }
    }
  }
}

/** The stored ids are outside input: only texts count. */
function storedIds(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}
