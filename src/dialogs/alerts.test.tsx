import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { arrangeTempData } from '../state/fixture';
import { TempData } from '../state/TempData';
import {
  AboutDialogAlert,
  ErrorDialogAlert,
  ExitDialogAlert,
  LoadingDialogAlert,
  MessageViewer,
  SuccessDialogAlert,
  WarningDialogAlert,
  showChoiceDialog,
} from './alerts';
import { MessageDialogAlert } from './basicAlerts';
import { appDialogs, dialogAria } from './dialogStore';

const top = () => appDialogs.entries().at(-1)!;
// Emotion inlines its <style> elements when rendering to a string; only the visible markup counts.
const markup = () => renderToStaticMarkup(<>{top().content.body}</>).replace(/<style[^>]*>.*?<\/style>/gs, '');
const text = () => markup().replace(/<[^>]+>/g, ' ');
const labels = () => top().content.actions.map((a) => a.label);

afterEach(() => {
  for (const d of appDialogs.entries()) appDialogs.close(d.id);
});

describe('dialog alerts', () => {
  it.each([
    {
      name: 'success',
      show: () => SuccessDialogAlert.showSuccesDialog('Pembaharuan Data Berhasil.'),
      picture: 'success_anim.gif',
      message: 'Pembaharuan Data Berhasil.',
      buttons: ['OK'],
    },
    {
      name: 'error',
      show: () => ErrorDialogAlert.showErrorDialog('Terjadi Kesalahan'),
      picture: 'failed_anim.gif',
      message: 'Terjadi Kesalahan',
      buttons: ['OK'],
    },
    {
      name: 'warning',
      show: () => WarningDialogAlert.showWarningDialog('Yakin?'),
      picture: 'warning_anim.gif',
      message: 'Yakin?',
      buttons: ['BATAL', 'OK'],
    },
    {
      name: 'new message',
      show: () => MessageDialogAlert.showMessageDialog('Panitia'),
      picture: 'message_anim.gif',
      message: '1 Pesan dari Panitia diterima. Silahkan periksa di Kotak Masuk.',
      buttons: ['OK'],
    },
  ])(
    '$name: animation above the message, its buttons, and no closing by a tap outside',
    ({ show, picture, message, buttons }) => {
      void show();
      const html = markup();
      expect(html).toContain(`assets/images/${picture}`);
      expect(html.indexOf(picture)).toBeLessThan(html.indexOf(message));
      expect(html).toMatch(/width="100" height="100"/);
      expect(labels()).toEqual(buttons);
      expect(top().closeOnOutside).toBe(false);
      expect(top().closeOnBack).toBe(true);
    },
  );

  it.each([
    { show: () => SuccessDialogAlert.showSuccesDialog('Tersimpan'), name: 'Berhasil', escape: 'OK' },
    { show: () => ErrorDialogAlert.showErrorDialog('Password salah.'), name: 'Kesalahan', escape: 'OK' },
    { show: () => WarningDialogAlert.showWarningDialog('Yakin?'), name: 'Peringatan', escape: 'BATAL' },
    { show: () => ExitDialogAlert.showMyDialog(), name: 'Keluar', escape: 'Batal' },
    { show: () => MessageViewer.showMessage('Panitia', 'Info Sesi', '-', 'Isi'), name: 'Info Sesi', escape: 'OK' },
    { show: () => LoadingDialogAlert.showMyDialog('Memuat...'), name: 'Memuat', escape: undefined },
    {
      show: () => showChoiceDialog({ title: 'Logout', content: 'Yakin?', actions: [{ label: 'Tidak' }], cancel: 0 }),
      name: undefined,
      escape: 'Tidak',
    },
  ])('$name is named, described by its message, and Escape presses $escape', ({ show, name, escape }) => {
    void show();
    const d = top();
    const aria = dialogAria(d);
    expect(aria['aria-label']).toBe(name);
    expect(aria['aria-labelledby']).toBe(d.content.title === undefined ? undefined : aria.titleId);
    expect(aria['aria-describedby']).toBe(aria.bodyId);
    expect(aria['aria-busy']).toBe(d.kind === 'loading' ? true : undefined);
    const pressed = d.content.escape === undefined ? undefined : labels()[d.content.escape];
    expect(pressed).toBe(escape);
  });

  it('Escape on the warning answers it as "BATAL"', async () => {
    arrangeTempData({ warningConfirm: true });
    const shown = WarningDialogAlert.showWarningDialog('Hapus?');
    appDialogs.close(top().id, top().content.escape);
    await shown;
    expect(TempData.warningConfirm).toBe(false);
  });

  it('shows a message exactly as given, blanks included', () => {
    void ErrorDialogAlert.showErrorDialog('  Password Salah! ');
    expect(markup()).toContain('>  Password Salah! <');
  });

  it.each([
    { press: 0, before: true, after: false },
    { press: 1, before: false, after: true },
    { press: undefined, before: true, after: true },
    { press: undefined, before: false, after: false },
  ])('warning answered with $press turns warningConfirm from $before to $after', async ({ press, before, after }) => {
    arrangeTempData({ warningConfirm: before });
    const shown = WarningDialogAlert.showWarningDialog('Hapus?');
    appDialogs.close(top().id, press);
    await shown;
    expect(TempData.warningConfirm).toBe(after);
  });

  it('the loading dialog has the message, no buttons, refuses the back action and closes only by dismiss', async () => {
    let settled = false;
    void LoadingDialogAlert.showMyDialog('Memuat...').then(() => (settled = true));
    expect(text()).toContain('Memuat...');
    expect(markup()).toContain('role="progressbar"');
    expect(labels()).toEqual([]);
    expect(appDialogs.closeTopOnBack()).toBe(true);
    await Promise.resolve();
    expect(settled).toBe(false);
    LoadingDialogAlert.dismissDialog();
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(true);
  });

  it('the exit dialog asks "Keluar Aplikasi?" with Batal then Ya, and a tap outside closes it', async () => {
    const shown = ExitDialogAlert.showMyDialog();
    expect(text().trim()).toBe('Keluar Aplikasi?');
    expect(labels()).toEqual(['Batal', 'Ya']);
    expect(top().closeOnOutside).toBe(true);
    appDialogs.close(top().id, 0);
    await expect(shown).resolves.toBeUndefined();
  });

  it('the about dialog shows the logo, the name and the version', () => {
    void AboutDialogAlert.showMyDialog();
    expect(markup()).toContain('assets/images/logo_vartaneka_teks.png');
    expect(text()).toContain('Kuis Vartaneka');
    expect(text()).toContain('Versi 1.2');
    expect(labels()).toEqual(['OK']);
  });

  it('the message viewer lists subject, content, sender and time in that order', () => {
    void MessageViewer.showMessage('Panitia', 'Jadwal', '01 Mei 2025 – 10:00:00', 'Sesi dimulai.');
    const t = text();
    const at = ['Jadwal', 'Sesi dimulai.', 'Panitia', '01 Mei 2025 – 10:00:00'].map((s) => t.indexOf(s));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(labels()).toEqual(['OK']);
  });

  it('a choice dialog resolves with the pressed index, or undefined when closed by back', async () => {
    const first = showChoiceDialog({
      content: 'Keluar?',
      actions: [{ label: 'Tidak' }, { label: 'Ya' }],
      closeOnOutside: true,
    });
    appDialogs.close(top().id, 1);
    await expect(first).resolves.toBe(1);
    const second = showChoiceDialog({ content: 'Keluar?', actions: [{ label: 'Tidak' }] });
    expect(top().closeOnOutside).toBe(false);
    appDialogs.closeTopOnBack();
    await expect(second).resolves.toBeUndefined();
  });
});
