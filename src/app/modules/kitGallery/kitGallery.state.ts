// What the gallery's demonstrations remember: the last choices made in its dialogs and pickers.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { Option } from '../../../core/data/model/option';

/**
 * Ids follow list order from 1, so 'المزة' is 1 and 'Dummar Project' is 11; inserting an area in
 * the middle renumbers those after it.
 */
export const galleryAreas: readonly Option<number>[] = [
  'المزة',
  'المالكي',
  'أبو رمانة',
  'باب توما',
  'القصاع',
  'الشعلان',
  'كفرسوسة',
  'ركن الدين',
  'المهاجرين',
  'جرمانا',
  'Dummar Project',
].map((label, index) => new Option(label, index + 1));

export class KitGalleryState {
  /**
   * Tracked by reference: observers react when another Option is assigned, not to changes inside
   * one.
   */
  area: Option<number> | undefined = galleryAreas[0];
  choice = '';
  day = '';
  time = '';
  link = '';
  refreshes = 0;
  upload = 0;
  toggled = false;

  constructor() {
    makeObservable(this, {
      area: observableRef,
      choice: observable,
      day: observable,
      time: observable,
      link: observable,
      refreshes: observable,
      upload: observable,
      toggled: observable,
      set: action,
    });
  }

  /**
   * K ties the value to the chosen field, so 'upload' takes a number and 'area' an Option or
   * undefined. Being an action, it is the way to write these fields from callbacks and timers.
   */
  set<K extends 'area' | 'choice' | 'day' | 'time' | 'link' | 'refreshes' | 'upload' | 'toggled'>(
    key: K,
    value: this[K],
  ): void {
    this[key] = value;
  }
}
