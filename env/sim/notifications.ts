/*
 * Plays the notification presenter in memory: show() logs the call, then adds the post to a
 * running history and to the map of standing ones, from which tap() removes.
 */
import type { NotificationDetails, NotificationPresenter, PresenterSettings } from '../../platform/notifications';
import type { CallLog } from './calls';

export interface Post {
  readonly id: number;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly details: NotificationDetails;
  readonly payload: string;
}

/** The notification shade: every post recorded, one standing notification per id. */
export class SimNotifications implements NotificationPresenter {
  readonly posts: Post[] = [];
  readonly standing = new Map<number, Post>();
  failPosts = false;

  constructor(private readonly log: CallLog) {}

  initialize(settings: PresenterSettings): Promise<boolean> {
    this.log.record('notifications', 'initialize', settings);
    return Promise.resolve(true);
  }

  show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails, payload: string): Promise<void> {
    this.log.record('notifications', 'show', id, title, body);
    // A refused post is logged but reaches neither collection, so an earlier one under the same id
    // stays standing.
    if (this.failPosts) return Promise.reject(new Error('notification refused'));
    const post = { id, title, body, details, payload };
    this.posts.push(post);
    this.standing.set(id, post);
    return Promise.resolve();
  }

  /** The user taps a notification: it is dismissed (auto-cancel), nothing else. */
  tap(id: number): void {
    // An unknown id or a post without autoCancel changes nothing; posts keeps its entry either
    // way.
    if (this.standing.get(id)?.details.autoCancel) this.standing.delete(id);
  }
}
