/*
 * Checks when the privacy gate reads the stored agreement and where each answer leads, by running
 * the app and filtering the SQL statements the test database recorded. The first table compares a
 * new database file with one made earlier; the second calls the gate's static method directly,
 * with no answer from the start to lean on.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MainWidget } from '../../../main/MainWidget';
import { WebToastOverlay } from '../../../platform/toast/WebToastOverlay';
import { InitDbService } from '../../../service/InitDbService';
import { PrivacyPolicyAgreeRecordService } from '../../../service/PrivacyPolicyAgreeRecordService';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { Navigator } from '../../component/navigation/Navigator';
import { PrivacyPolicyDialogPage } from './PrivacyPolicyDialogPage';
import { installGatePlatform } from '../../../test/installGatePlatform';

describe('the privacy gate', () => {
  const database = useTestDatabase();

  beforeEach(() => {
    installGatePlatform();
  });

  // A running count since the database's log was last emptied, so the tests compare it before and
  // after a call.
  const agreementAsked = () =>
    database.statements.filter(({ sql }) => /^SELECT .* FROM privacy_policy_agree_record/.test(sql)).length;
  const dialog = () => screen.queryByRole('alertdialog', { name: '欢迎使用Tavimo' });
  const mainFrame = () => screen.queryByRole('tablist', { name: '主导航' });

  it.each([
    { file: 'new', made: false, reads: [] },
    { file: 'made before, without an agreement', made: true, reads: ['privacy_policy_agree_record'] },
  ])(
    'shows the dialog when the file is $file, reading the agreement only where the file was not new, and once',
    async ({ made, reads }) => {
      if (made) await InitDbService.init();
      // Making the file runs statements of its own; emptying the log leaves just those of the
      // start under test.
      database.statements.length = 0;
      render(<MainWidget toastOverlay={new WebToastOverlay()} />);

      expect(await screen.findByRole('alertdialog', { name: '欢迎使用Tavimo' })).toBeInTheDocument();
      // Gives one name per matching read, so a second read of the agreement would make the list
      // too long and fail.
      const tablesRead = database.statements
        .filter(({ sql }) => sql.startsWith('SELECT ') && sql.includes('privacy_policy_agree_record'))
        .map(() => 'privacy_policy_agree_record');
      expect(tablesRead).toEqual(reads);
      // A new file is asked nothing once made; the step page's reads wait for "同意".
      if (!made) expect(database.statements.at(-1)?.sql).toBe('COMMIT');
    },
  );

  it.each([
    { stored: false, answer: false, shows: 'the dialog' },
    { stored: true, answer: true, shows: 'the main frame' },
  ])(
    'asks the database when not told what the start read: stored $stored answers $answer and $shows follows',
    async ({ stored, answer }) => {
      await InitDbService.init();
      if (stored) await PrivacyPolicyAgreeRecordService.getInstance().insertAgreePrivacyPolicy();
      render(<MainWidget toastOverlay={new WebToastOverlay()} />);
      // The start reads the agreement as well; waiting for its outcome keeps that read out of the
      // difference measured next.
      await waitFor(() => expect(dialog() ?? mainFrame()).not.toBeNull());
      const asked = agreementAsked();

      await expect(PrivacyPolicyDialogPage.showPrivacyPolicyDialog()).resolves.toBe(answer);
      // Without an argument the method has to go to the database, and does so once.
      expect(agreementAsked()).toBe(asked + 1);
      if (!stored) return;
      // The page itself, drawn without the start's answer, leads on to the main frame.
      Navigator.replaceAll(<PrivacyPolicyDialogPage />);
      // With no prop the page asks for itself, gets true and replaces itself with the main frame.
      await waitFor(() => expect(mainFrame()).not.toBeNull());
      expect(dialog()).toBeNull();
    },
  );
});
