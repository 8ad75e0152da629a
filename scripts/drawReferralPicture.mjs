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

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="960" height="640" viewBox="0 0 960 640">
  <style>
    text { font-family: 'DejaVu Sans', sans-serif; text-anchor: middle; fill: #2a2230; }
    .title { font-size: 36px; font-weight: bold; fill: #a3204f; }
    .lead { font-size: 19px; fill: #5c5566; }
    .name { font-size: 19px; font-weight: bold; }
    .level { font-size: 18px; font-weight: bold; fill: #fff; }
    .rate { font-size: 18px; text-anchor: start; }
    .note { font-size: 15px; fill: #5c5566; }
  </style>
  <defs>
    <marker id="head" markerUnits="userSpaceOnUse" markerWidth="14" markerHeight="14" refX="12" refY="7" orient="auto">
      <path d="M0 0 L14 7 L0 14z" fill="#a3204f"/>
    </marker>
  </defs>
  <rect width="960" height="640" fill="#fff5f8"/>
  <text x="480" y="54" class="title">Kindora referrals: two levels</text>
  <text x="480" y="86" class="lead">Share your code. Earn credits whenever the people you bring in add credits.</text>

  ${person(300, 160, 38, 'You', '#a3204f')}
  ${arrow(285, 225, 180, 285)}
  ${arrow(315, 225, 420, 285)}
  ${person(160, 320, 30, 'Friend', '#c93a6a')}
  ${person(440, 320, 30, 'Friend', '#c93a6a')}
  ${arrow(150, 380, 100, 430)}
  ${arrow(170, 380, 220, 430)}
  ${arrow(440, 380, 440, 430)}
  ${person(90, 460, 22, 'Their friend', '#e08aa6')}
  ${person(230, 460, 22, 'Their friend', '#e08aa6')}
  ${person(440, 460, 22, 'Their friend', '#e08aa6')}

  <g transform="translate(560 200)">
    <rect width="360" height="120" rx="16" fill="#fff" stroke="#c93a6a" stroke-width="2"/>
    <rect width="360" height="36" rx="16" fill="#c93a6a"/>
    <rect y="20" width="360" height="16" fill="#c93a6a"/>
    <text x="180" y="25" class="level">Direct — your friends</text>
    <text x="24" y="70" class="rate">4% of their first credit add</text>
    <text x="24" y="100" class="rate">then 2% every time</text>
  </g>
  <g transform="translate(560 350)">
    <rect width="360" height="120" rx="16" fill="#fff" stroke="#e08aa6" stroke-width="2"/>
    <rect width="360" height="36" rx="16" fill="#d9577f"/>
    <rect y="20" width="360" height="16" fill="#d9577f"/>
    <text x="180" y="25" class="level">Second level — their friends</text>
    <text x="24" y="70" class="rate">1% of their first credit add</text>
    <text x="24" y="100" class="rate">then 0.4% every time</text>
  </g>

  <text x="480" y="572" class="note">Earnings arrive in your wallet as credits. Each profile can add one referral code,</text>
  <text x="480" y="596" class="note">never its own, and a code can never lead back to you.</text>
</svg>`;

const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser').toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 960, height: 640 } });
await page.setContent(`<body style="margin:0">${svg}</body>`);
await page.screenshot({ path: out, type: 'jpeg', quality: 88 });
if (process.env.PREVIEW_PNG) await page.screenshot({ path: process.env.PREVIEW_PNG });
await browser.close();
console.log(`wrote ${path.relative(root, out)}`);
