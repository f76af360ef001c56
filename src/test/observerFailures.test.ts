/*
 * Checks the hooks that importing `./observerFailures` registers: a throwing event handler fails
 * its test unless the test takes the failure out first.
 */
import { describe, expect, it } from 'vitest';
import { EventNotificationTypeEnum } from '../enum/EventNotificationTypeEnum';
import { EventNotificationCenter } from '../util/EventNotificationCenter';
import { takeObserverFailures } from './observerFailures';

const postWithFailingHandler = async () => {
  const center = EventNotificationCenter.getInstance();
  center.addObserver(
    () => {
      throw new Error('页面已关闭');
    },
    EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE,
    '_ObserverFailuresTest',
    'failingCallBack',
  );
  await center.postNotification(EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE);
};

describe('event handlers that throw in a test', () => {
  // `it.fails` passes when the test fails: the post resolves, then the afterEach hook finds the
  // recorded failure and throws.
  it.fails('fail the test whose post set them off, though the post itself completes', async () => {
    await expect(postWithFailingHandler()).resolves.toBeUndefined();
  });

  it('can be taken by a test that expects them', async () => {
    await postWithFailingHandler();
    // Taking the failures empties the list, so the hook finds none. The pattern has no end anchor
    // because a stack trace may follow the message.
    expect(takeObserverFailures()).toEqual([
      expect.stringMatching(/^_ObserverFailuresTest\.failingCallBack: Error: 页面已关闭/),
    ]);
  });
});
