import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Alert } from './alert.model';
import { AlertService } from './alert.service';

describe('AlertService', () => {
  let service: AlertService;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'fr' })] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', {
      queue: { added: '{{number}} titres ajoutés à <strong>{{title}}</strong>' },
      saved: 'Enregistré',
    });
    translate.setTranslation('en', { saved: 'Saved' });
    service = TestBed.inject(AlertService);
  });

  afterEach(() => vi.useRealTimers());

  const toast = (msg: string, timeout: number, params?: Record<string, unknown>): Alert => ({
    type: 'success',
    msg,
    params,
    timeout,
    toast: true,
  });

  it('translates the key with its parameters into the current language when added', () => {
    const shown = service.addAlert(toast('queue.added', 3000, { number: 3, title: 'Apéro' }), []);
    TestBed.inject(TranslateService).use('en');
    const later = service.addAlert(toast('saved', 3000), []);

    expect(shown.msg).toBe('3 titres ajoutés à <strong>Apéro</strong>');
    expect(shown.type).toBe('success');
    expect(later.msg).toBe('Saved');
    expect(service.get()).toEqual([shown, later]);
  });

  it('lets each toast leave the shared list after its own timeout', () => {
    const short = service.addAlert(toast('saved', 3000), []);
    const long = service.addAlert(toast('saved', 5000), []);
    const list = service.get();

    vi.advanceTimersByTime(2999);
    expect(list).toEqual([short, long]);
    vi.advanceTimersByTime(1);
    expect(list).toEqual([long]);
    vi.advanceTimersByTime(2000);
    expect(list).toEqual([]);
    expect(service.get()).toBe(list);
  });

  it('removes a closed toast at once, and its later expiry removes no other', () => {
    const closed = service.addAlert(toast('saved', 3000), []);
    service.closeAlert(closed);
    expect(service.get()).toEqual([]);

    // Same texts, another toast: only identity counts.
    const twin = service.addAlert(toast('saved', 5000), []);
    vi.advanceTimersByTime(3000);
    expect(service.get()).toEqual([twin]);
  });

  it('closes through the close operation of the returned toast', () => {
    const shown = service.addAlert(toast('saved', 3000), []);
    shown.close?.(service.get());
    expect(service.get()).toEqual([]);
  });

  it('keeps a scoped toast off the shared list and out of its own list when it expires', () => {
    const own: Alert[] = [];
    own.push(service.addAlert({ ...toast('saved', 5000), scoped: true }, own));

    expect(service.get()).toEqual([]);
    expect(own).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    expect(own).toEqual([]);
  });

  it('keeps a toast with an empty message until its time runs out', () => {
    service.addAlert(toast('', 3000), []);
    expect(service.get()).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    expect(service.get()).toEqual([]);
  });

  it('a toast lasts 5 s unless told 3 s, and carries its parameters', () => {
    const warning = service.toast('warning', 'saved');
    const params = { number: 2, title: 'A' };
    const quick = service.toast('success', 'queue.added', { params, timeout: 3000 });
    expect([warning.type, warning.msg, warning.toast]).toEqual(['warning', 'Enregistré', true]);
    expect([quick.type, quick.msg]).toEqual(['success', '2 titres ajoutés à <strong>A</strong>']);
    vi.advanceTimersByTime(3000);
    expect(service.get()).toEqual([warning]);
    vi.advanceTimersByTime(2000);
    expect(service.get()).toEqual([]);
  });
});
