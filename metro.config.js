// The bundler's settings: Expo's own. A benchmark build (bench/web/legend/) swaps one module
// when ZORVIK_BENCH_LIST names it; without it the config is Expo's default, unchanged.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

module.exports = process.env.ZORVIK_BENCH_LIST
  ? require('./bench/web/legend/metro_variant')(config, process.env.ZORVIK_BENCH_LIST)
  : config;
