import { useState } from 'react';
import { Platform } from '../../platform/Platform';
import { useLoadAfterFirstFrame } from './screen/useLoadAfterFirstFrame';
import { TextPage } from './TextPage';

const LOAD_DELAY_MS = 100;

/** A text file packed with the app, read shortly after the screen is first drawn; empty if unreadable. */
export function DocumentPage({ title, path }: { title: string; path: string }) {
  const [text, setText] = useState('');
  useLoadAfterFirstFrame(
    'loadDocument',
    async () => {
      setText(await Platform.assets.readText(path));
    },
    LOAD_DELAY_MS,
  );
  return <TextPage title={title} text={text} />;
}
