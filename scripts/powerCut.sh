#!/usr/bin/env bash
# A power cut under SQLite commits, as the server makes them (WAL, one row per commit), for
# `full` against `normal`. Needs root and loop devices. The database lives on a small ext4 image
# mounted through a loop device with a long journal interval; the writer prints each commit's
# number once SQLite returns (what the server would answer 200 on). The cut: the writer is
# frozen, the image is copied as it stands below the page cache of the file system on it (what
# the disk holds when the power goes), the writer killed; the copy is checked, mounted and
# counted against the last acknowledged commit.
#   sudo scripts/powerCut.sh [rounds]
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
rounds="${1:-2}"
work="$(mktemp -d)"
export BSQL="$root/node_modules/better-sqlite3"
image="$work/disk.img"
truncate -s 200M "$image"
mkfs.ext4 -q -F "$image"
disk="$(losetup -f --show "$image")"
mkdir -p "$work/live" "$work/cut"
mount -o commit=600 "$disk" "$work/live"
cleanup() {
  umount "$work/live" 2>/dev/null || true
  losetup -d "$disk" 2>/dev/null || true
  rm -rf "$work"
}
trap cleanup EXIT

cat > "$work/writer.cjs" <<'JS'
const SQLite = require(process.env.BSQL);
const db = new SQLite(process.argv[2]);
db.pragma('journal_mode = WAL');
db.pragma(`synchronous = ${process.argv[3]}`);
db.exec('create table if not exists paid (id integer primary key autoincrement, tx text)');
const insert = db.prepare('insert into paid (tx) values (?)');
let n = 0;
(function tick() {
  for (let i = 0; i < 20; i += 1) {
    n += 1;
    insert.run(`tx-${n}`);
    process.stdout.write(`${n}\n`);
  }
  setImmediate(tick);
})();
JS

for ((round = 1; round <= rounds; round += 1)); do
  for mode in NORMAL FULL; do
    rm -rf "$work/live/db" && mkdir -p "$work/live/db" && sync
    node "$work/writer.cjs" "$work/live/db/k.sqlite" "$mode" > "$work/acked.txt" &
    writer=$!
    sleep 3
    kill -STOP "$writer"
    # The last whole line: the newest commit SQLite returned from.
    acked="$(tail -n 2 "$work/acked.txt" | head -n 1)"
    cp --sparse=always "$image" "$work/cut.img"
    kill -KILL "$writer"
    wait "$writer" 2>/dev/null || true
    copy="$(losetup -f --show "$work/cut.img")"
    e2fsck -fy "$copy" > /dev/null 2>&1 || true
    mount -o ro "$copy" "$work/cut"
    kept="$(node -e "const S=require(process.env.BSQL);const d=new S(process.argv[1],{readonly:true});console.log(d.prepare('select count(*) c from paid').get().c)" "$work/cut/db/k.sqlite" 2>/dev/null || echo unreadable)"
    umount "$work/cut"
    losetup -d "$copy"
    lost=$(( acked > kept ? acked - kept : 0 ))
    echo "synchronous=${mode,,}: ${acked} commits answered, ${kept} on the disk after the cut, ${lost} answered commits lost"
  done
done
