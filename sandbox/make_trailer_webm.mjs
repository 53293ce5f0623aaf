// Makes sandbox/media/trailer.webm, the one sandbox trailer with a picture and sound: a canvas animation
// and a tone recorded with MediaRecorder in the test chromium (there is no video encoder on these
// machines). Run again only to change the clip: node sandbox/make_trailer_webm.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../tools/find_chromium.mjs';

const out = fileURLToPath(new URL('./media/trailer.webm', import.meta.url));
const seconds = 4;

/**
 * A recorder's file has no duration, so a player would not know it until the end. Adds a Duration element
 * (milliseconds at the default timecode scale) to the segment's Info element.
 */
function withDuration(webm, durationMs) {
  const info = webm.indexOf(Buffer.from([0x15, 0x49, 0xa9, 0x66]));
  const sizeByte = webm[info + 4];
  if (info < 0 || (sizeByte & 0x80) === 0) throw new Error('unexpected recorder output');
  const size = sizeByte & 0x7f;
  const duration = Buffer.alloc(11);
  duration.writeUInt16BE(0x4489, 0);
  duration[2] = 0x88;
  duration.writeDoubleBE(durationMs, 3);
  if (size + duration.length > 126) throw new Error('Info element too large');
  const end = info + 5 + size;
  return Buffer.concat([
    webm.subarray(0, info + 4),
    Buffer.from([0x80 | (size + duration.length)]),
    webm.subarray(info + 5, end),
    duration,
    webm.subarray(end),
  ]);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<canvas width="320" height="180"></canvas>');
  const base64 = await page.evaluate(async (durationS) => {
    const canvas = document.querySelector('canvas');
    const g = canvas.getContext('2d');
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    gain.gain.value = 0.1;
    tone.frequency.value = 330;
    const sink = audio.createMediaStreamDestination();
    tone.connect(gain).connect(sink);
    tone.start();
    const stream = new MediaStream([
      ...canvas.captureStream(24).getVideoTracks(),
      ...sink.stream.getAudioTracks(),
    ]);
    const recorder = new MediaRecorder(stream, {
      mimeType: 'video/webm;codecs=vp8,opus',
      videoBitsPerSecond: 150_000,
    });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const started = performance.now();
    const draw = () => {
      const t = (performance.now() - started) / 1000;
      g.fillStyle = `hsl(${(t * 90) % 360} 60% 30%)`;
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#fff';
      g.beginPath();
      g.arc(40 + (t / durationS) * 240, 90, 24, 0, Math.PI * 2);
      g.fill();
      g.font = '20px sans-serif';
      g.fillText(`Trailer ${t.toFixed(1)}s`, 100, 40);
      if (t < durationS + 0.2) requestAnimationFrame(draw);
    };
    draw();
    recorder.start(250);
    await new Promise((resolve) => setTimeout(resolve, durationS * 1000));
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.stop();
    await stopped;
    tone.stop();
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, seconds);
  writeFileSync(out, withDuration(Buffer.from(base64, 'base64'), seconds * 1000));
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
}
