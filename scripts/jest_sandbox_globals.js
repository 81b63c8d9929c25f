// Babel plugin for jest only. Each test file runs in a vm sandbox, where reading a global goes
// through the sandbox's interceptor and costs many times a local read: the pixel loops, which read
// Math and the typed arrays for every pixel, ran 10–50 times slower than in Node itself. Each
// module that reads these globals gets them as module locals instead; they are the same objects,
// so spies and mocks on their methods still apply.
const GLOBALS = [
  'Math',
  'Uint8Array',
  'Uint8ClampedArray',
  'Int32Array',
  'Uint32Array',
  'Float32Array',
  'Float64Array',
];

module.exports = ({ types: t }) => ({
  visitor: {
    Program(path) {
      const read = GLOBALS.filter((name) => name in path.scope.globals);
      if (read.length === 0) return;
      path.unshiftContainer(
        'body',
        t.variableDeclaration(
          'const',
          read.map((name) =>
            t.variableDeclarator(
              t.identifier(name),
              t.memberExpression(t.identifier('globalThis'), t.identifier(name)),
            ),
          ),
        ),
      );
    },
  },
});
