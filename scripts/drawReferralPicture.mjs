// Draws the referral explainer picture served at /assets/kindora-referral-system.jpg:
// `node scripts/drawReferralPicture.mjs` (needs chromium, as the browser tests do).
import { execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'server/src/pages/assets/kindora-referral-system.jpg');

const person = (x, y, r, label, color) => `
  <g transform="translate(${x} ${y})">
    <circle r="${r}" fill="${color}"/>
    <circle cy="${-r * 0.28}" r="${r * 0.34}" fill="#fff"/>
    <path d="M${-r * 0.56} ${r * 0.58} a${r * 0.56} ${r * 0.48} 0 0 1 ${r * 1.12} 0z" fill="#fff"/>
    <text y="${r + 26}" class="name">${label}</text>
  </g>`;

const arrow = (x1, y1, x2, y2) =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#a3204f" stroke-width="3" marker-end="url(#head)"/>`;

// Drawn for a phone: at 3:4 and about 330 points wide on screen, the smallest text is about
// 11 points high.
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="960" viewBox="0 0 720 960">
  <style>
    text { font-family: 'DejaVu Sans', sans-serif; text-anchor: middle; fill: #2a2230; }
    .title { font-size: 44px; font-weight: bold; fill: #a3204f; }
    .lead { font-size: 27px; fill: #5c5566; }
    .name { font-size: 25px; font-weight: bold; }
    .level { font-size: 28px; font-weight: bold; fill: #fff; }
    .rate { font-size: 28px; text-anchor: start; }
    .note { font-size: 24px; fill: #5c5566; }
  </style>
  <defs>
    <marker id="head" markerUnits="userSpaceOnUse" markerWidth="16" markerHeight="16" refX="14" refY="8" orient="auto">
      <path d="M0 0 L16 8 L0 16z" fill="#a3204f"/>
    </marker>
  </defs>
  <rect width="720" height="960" fill="#fff5f8"/>
  <text x="360" y="66" class="title">Kindora referrals</text>
  <text x="360" y="112" class="lead">Share your code. Earn credits whenever</text>
  <text x="360" y="146" class="lead">the people you bring in add credits.</text>

  ${person(360, 220, 40, 'You', '#a3204f')}
  ${arrow(335, 290, 230, 340)}
  ${arrow(385, 290, 490, 340)}
  ${person(200, 380, 32, 'Friend', '#c93a6a')}
  ${person(520, 380, 32, 'Friend', '#c93a6a')}
  ${arrow(190, 446, 140, 478)}
  ${arrow(520, 446, 520, 478)}
  ${person(130, 506, 22, 'Their friend', '#e08aa6')}
  ${person(520, 506, 22, 'Their friend', '#e08aa6')}

  <g transform="translate(40 580)">
    <rect width="640" height="136" rx="18" fill="#fff" stroke="#c93a6a" stroke-width="2"/>
    <rect width="640" height="46" rx="18" fill="#c93a6a"/>
    <rect y="26" width="640" height="20" fill="#c93a6a"/>
    <text x="320" y="33" class="level">Direct: your friends</text>
    <text x="28" y="84" class="rate">4% of their first credit add,</text>
    <text x="28" y="120" class="rate">then 2% every time</text>
  </g>
  <g transform="translate(40 736)">
    <rect width="640" height="136" rx="18" fill="#fff" stroke="#e08aa6" stroke-width="2"/>
    <rect width="640" height="46" rx="18" fill="#d9577f"/>
    <rect y="26" width="640" height="20" fill="#d9577f"/>
    <text x="320" y="33" class="level">Second level: their friends</text>
    <text x="28" y="84" class="rate">1% of their first credit add,</text>
    <text x="28" y="120" class="rate">then 0.4% every time</text>
  </g>

  <text x="360" y="908" class="note">Earnings arrive in your wallet as credits.</text>
  <text x="360" y="940" class="note">One code per profile, never your own.</text>
</svg>`;

const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser').toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 720, height: 960 } });
await page.setContent(`<body style="margin:0">${svg}</body>`);
await page.screenshot({ path: out, type: 'jpeg', quality: 88 });
if (process.env.PREVIEW_PNG) await page.screenshot({ path: process.env.PREVIEW_PNG });
await browser.close();
console.log(`wrote ${path.relative(root, out)}`);
