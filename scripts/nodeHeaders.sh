# Sourced by the start and test commands before `npm ci`: better-sqlite3 compiles against Node's headers, and
# node-gyp would try to download them unless npm names a folder that has them. Debian's nodejs package puts
# them in /usr/include/node; a folder npm already names is left as it is.
configured_nodedir=$(npm config get nodedir 2>/dev/null || true)
if { [ -z "$configured_nodedir" ] || [ "$configured_nodedir" = undefined ] || [ "$configured_nodedir" = null ]; } &&
  [ -f /usr/include/node/node.h ]; then
  export npm_config_nodedir=/usr
fi
unset configured_nodedir
