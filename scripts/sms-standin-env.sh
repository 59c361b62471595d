#!/usr/bin/env bash
# Local runs talk to the SMS PIN stand-in. Its key and identifiers are made once per
# data folder, so no key is built into the code; the web build and the service read the same ones.
set -euo pipefail
data_dir="${DATA_DIR:-./data}"
file="$data_dir/sms-standin.env"
if [ ! -f "$file" ]; then
  mkdir -p "$data_dir"
  node -e '
    const { randomBytes, randomUUID } = require("node:crypto");
    const hex = (n) => randomBytes(n).toString("hex");
    console.log("SMS_API_KEY=" + hex(16) + "-" + randomUUID());
    console.log("SMS_APPLICATION_ID=" + hex(16).toUpperCase());
    console.log("SMS_MESSAGE_ID=" + hex(16).toUpperCase());
    console.log("SMS_SERVICE_API_KEY=" + hex(16) + "-" + randomUUID());
    console.log("SMS_OUTBOX_KEY=" + hex(16) + "-" + randomUUID());
  ' > "$file"
  chmod 600 "$file"
fi
# A folder made before the outbox had a key of its own gets one.
if ! grep -q '^SMS_OUTBOX_KEY=' "$file"; then
  node -e '
    const { randomBytes, randomUUID } = require("node:crypto");
    console.log("SMS_OUTBOX_KEY=" + randomBytes(16).toString("hex") + "-" + randomUUID());
  ' >> "$file"
fi
echo "$file"
