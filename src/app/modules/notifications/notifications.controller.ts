// The notification centre: the server's notifications split into today's and earlier ones (see
// grouping.ts for the rule).
import { action, makeObservable, observable, observableRef } from 'mobx';

import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import { showErrorSnackbar } from '../../../core/functions';
import type { NotificationGroup } from './notifications.model';
import { NOTIFICATION_GROUPS, type NotificationModel } from './notifications.model';
import { NotificationsRemoteDataSource } from './notifications.remote';
import { nextTask } from '../../../core/utils/idle';
import { groupOf, todayOf } from './grouping';

export const FETCH_FAILED_MESSAGE = 'Failed to fetch notifications';

export class NotificationsController extends Controller {
  isLoading = false;
  /** A list has arrived at least once (before that, empty groups say nothing). */
  hasLoaded = false;
  /** Each group's notifications in the order received; `today` first. */
  groups: ReadonlyMap<NotificationGroup, readonly NotificationModel[]> = new Map(
    NOTIFICATION_GROUPS.map((group) => [group, []]),
  );

  constructor(
    private readonly remote: NotificationsRemoteDataSource = find(NotificationsRemoteDataSource),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    makeObservable<this, 'setLoading' | 'showGroups'>(this, {
      isLoading: observable,
      hasLoaded: observable,
      groups: observableRef,
      setLoading: action,
      showGroups: action,
    });
  }

  override onInit(): void {
    void this.fetchNotifications();
  }

  fetchNotifications(): Promise<void> {
    return ApiRequest.handle(
      () => this.setLoading(true),
      () => this.remote.getAllNotifications(),
      async (list) => {
        const { groups, failure } = this.categorizeNotifications(list);
        // The list is drawn in a task of its own, after the sorting's.
        await nextTask();
        this.showGroups(groups);
        if (failure) throw failure.error;
      },
      () => {
        this.setLoading(false);
        showErrorSnackbar(FETCH_FAILED_MESSAGE);
      },
    );
  }

  group(group: NotificationGroup): readonly NotificationModel[] {
    return this.groups.get(group) ?? [];
  }

  /**
   * Places each notification in its group, in order. A "created_at" that is missing or not
   * ISO-8601 stops the placing with that failure; those placed before it stay. The groups are
   * built aside and shown at once, so a long history is one change, not one per notification.
   */
  private categorizeNotifications(list: readonly NotificationModel[]): {
    groups: ReadonlyMap<NotificationGroup, readonly NotificationModel[]>;
    failure?: { error: unknown };
  } {
    const groups = new Map<NotificationGroup, NotificationModel[]>(
      NOTIFICATION_GROUPS.map((group) => [group, []]),
    );
    const today = todayOf(this.now());
    try {
      for (const notification of list)
        groups.get(groupOf(notification.createdAt, today))?.push(notification);
    } catch (error) {
      return { groups, failure: { error } };
    }
    return { groups };
  }

  private showGroups(groups: ReadonlyMap<NotificationGroup, readonly NotificationModel[]>): void {
    this.setLoading(false, true);
    this.groups = groups;
  }

  private setLoading(value: boolean, loaded = false): void {
    this.isLoading = value;
    if (loaded) this.hasLoaded = true;
  }
}
