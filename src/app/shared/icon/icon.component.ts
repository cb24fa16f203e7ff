import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** The app's icons by purpose, each drawn by the icon font's class of the same look. */
const CLASSES = {
  search: 'fa-search',
  music: 'fa-music',
  calendar: 'fa-calendar',
  trophy: 'fa-trophy',
  newspaper: 'fa-newspaper-o',
  clock: 'fa-clock-o',
  'line-chart': 'fa-line-chart',
  gear: 'fa-gear',
  'plus-circle': 'fa-plus-circle',
  'toggle-on': 'fa-toggle-on',
  'toggle-off': 'fa-toggle-off',
  'power-off': 'fa-power-off',
  trash: 'fa-trash-o',
  previous: 'fa-step-backward',
  play: 'fa-play',
  pause: 'fa-pause',
  next: 'fa-step-forward',
  'volume-off': 'fa-volume-off',
  'volume-down': 'fa-volume-down',
  'volume-up': 'fa-volume-up',
  artist: 'fa-user',
  song: 'fa-music',
  ban: 'fa-ban',
  'playlist-add': 'fa-list',
  remove: 'fa-times',
  save: 'fa-save',
  shuffle: 'fa-random',
  bin: 'fa-trash-o',
  pencil: 'fa-pencil',
  link: 'fa-external-link',
  plus: 'fa-plus',
  check: 'fa-check',
  ellipsis: 'fa-ellipsis-h',
  picture: 'fa-picture-o',
  caret: 'fa-caret-down',
  'thumbs-up': 'fa-thumbs-o-up',
  'thumbs-down': 'fa-thumbs-o-down',
  broadcast: 'fa-podcast',
  spinner: 'fa-spinner',
  'chevron-left': 'fa-chevron-left',
  key: 'fa-key',
  phone: 'fa-phone',
} as const;

export type IconName = keyof typeof CLASSES;

/** One icon of the bundled icon font; decorative, so the control around it carries the name. */
@Component({
  selector: 'tm-icon',
  // A plain field set with the input: a table draws a few icons a row.
  template: `<i aria-hidden="true" [className]="iconClass"></i>`,
  styles: `
    :host {
      display: inline-block;
      min-width: 1.25em;
      text-align: center;
      vertical-align: middle;
      line-height: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  protected iconClass = 'fa';

  @Input({ required: true }) set name(name: IconName) {
    this.iconClass = `fa ${CLASSES[name]}`;
  }
}
