/*
 * Runs the file attachment flow with every outside step replaced, to see how it treats file names
 * holding invisible direction characters. Each test picks one file and compares everything the
 * flow asked, uploaded, posted and showed. One name hides its real extension on screen, the other
 * has a mark after a photo extension.
 */
import { describe, expect, it } from 'vitest';
import { FakeFilePicker } from '../../platform/file_picker/fake.ts';
import { defaultAttachmentDeps, pickAndUploadFile } from './attachment_flows.tsx';
import { makeSendingRoom } from './chat_room_test_kit.ts';

async function sendPicked(name: string) {
  const { controller, posted } = makeSendingRoom();
  const files = new FakeFilePicker();
  // Two bytes are enough: 2 / 1024 rounds to the '0.0 KB' in the expected marker.
  files.queue.push({ blob: new Blob(['MZ']), name });
  const asked: string[] = [];
  const uploads: string[] = [];
  const bars: string[] = [];
  // The navigator can be null because the confirm stub ignores it and says yes at once.
  await pickAndUploadFile(controller, null as never, {
    ...defaultAttachmentDeps(),
    files: () => files,
    confirm: (_nav, _title, text) => (asked.push(text), Promise.resolve(true)),
    upload: (_room, _file, uploaded) => {
      uploads.push(uploaded);
      return Promise.resolve({ success: true, data: { url: 'https://m/f', key: 'chat/r/f' } });
    },
    showMessage: (text) => void bars.push(text),
  });
  return { asked, uploads, posted, bars };
}

describe('file flow under direction controls', () => {
  it('asks, uploads and sends the name as it reads', async () => {
    // U+202E makes the text after it display right to left, so this name looks like 'exe.jpg'. The
    // question, the upload and the message must all carry 'gpj.exe'.
    const s = await sendPicked('\u202Egpj.exe');
    expect(s).toEqual({
      asked: ['[gpj.exe] 파일을 전송할까요?'],
      uploads: ['gpj.exe'],
      posted: ['[FILE] https://m/f chat/r/f gpj.exe 0.0 KB'],
      bars: [],
    });
  });

  it('sees a photo behind a trailing mark and sends it to the photo flow', async () => {
    // With the mark left on, the name would not end in '.jpg' and the photo would pass as an
    // ordinary file.
    const s = await sendPicked('party.jpg\u200E');
    expect(s).toEqual({
      asked: [],
      uploads: [],
      posted: [],
      bars: ['사진과 동영상은 전용 전송기능을 이용해주세요.'],
    });
  });
});
