// The start bundle's functions nearly all run while the first screens are built. Chrome compiles
// a function when it first runs, on the main thread, unless the script opens with this comment:
// then it compiles them all on the thread that streams the script in, and keeps them in its code
// cache. Only the web's start bundle carries it; chunks fetched later compile as they run.
const compileHint = '//# allFunctionsCalledOnLoad';

/** A Metro serializer step (before the assets) that opens the web start bundle with the hint. */
function withCompileHint({ graph, premodules }) {
  if (graph.transformOptions.platform !== 'web' || premodules.length === 0) return premodules;
  const hint = {
    dependencies: new Map(),
    getSource: () => Buffer.from(compileHint),
    inverseDependencies: new Set(),
    path: '__compile_hint__',
    output: [{ type: 'js/script/virtual', data: { code: compileHint, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

module.exports = { compileHint, withCompileHint };
