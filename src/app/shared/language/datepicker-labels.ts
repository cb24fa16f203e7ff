/** Date-picker labels: `weekdays` run Monday to Sunday, `months` January to December. */
export interface DatepickerLabels {
  /**
   * Indexed from 0, so weekday 1 (Monday) is weekdays[0] and callers subtract 1.
   */
  weekdays: readonly string[];
  months: readonly string[];
}

/**
 * The same kind of labels looked up by key: March is months[3] here but months[2] in
 * DatepickerLabels.
 */
export interface NgxDatepickerLabels {
  weekdays: Readonly<Record<'mo' | 'tu' | 'we' | 'th' | 'fr' | 'sa' | 'su', string>>;
  /**
   * Keys run from 1 to 12; 0 or 13 finds undefined.
   */
  months: Readonly<Record<number, string>>;
}

export const FR: DatepickerLabels = {
  weekdays: ['Lu', 'Ma', 'Me', 'Je', 'Ve', 'Sa', 'Di'],
  months: ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Juin', 'Juil', 'Aou', 'Sep', 'Oct', 'Nov', 'Déc'],
};

export const EN: DatepickerLabels = {
  weekdays: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'],
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

/**
 * Not FR under other keys: Monday is "Lun" here and "Lu" there, so a change to one table does not
 * carry over to the other.
 */
export const FRNgx: NgxDatepickerLabels = {
  weekdays: { mo: 'Lun', tu: 'Mar', we: 'Mer', th: 'Jeu', fr: 'Ven', sa: 'Sam', su: 'Dim' },
  months: {
    1: 'Jan',
    2: 'Fév',
    3: 'Mar',
    4: 'Avr',
    5: 'Mai',
    6: 'Juin',
    7: 'Juil',
    8: 'Aoû',
    9: 'Sep',
    10: 'Oct',
    11: 'Nov',
    12: 'Déc',
  },
};

export const ENNgx: NgxDatepickerLabels = {
  weekdays: { mo: 'Mon', tu: 'Tue', we: 'Wed', th: 'Thu', fr: 'Fri', sa: 'Sat', su: 'Sun' },
  months: {
    1: 'Jan',
    2: 'Feb',
    3: 'Mar',
    4: 'Apr',
    5: 'May',
    6: 'Jun',
    7: 'Jul',
    8: 'Aug',
    9: 'Sep',
    10: 'Oct',
    11: 'Nov',
    12: 'Dec',
  },
};
