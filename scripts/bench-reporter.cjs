// Jest reporter for the benchmarks that Jest hosts: a benchmark prints its own figures, so this adds
// no PASS or FAIL line and no summary; only a run that broke is reported, with its errors.
class BenchReporter {
  onRunComplete(_contexts, results) {
    const broken = results.testResults.flatMap((file) => [
      ...(file.testExecError ? [file.testExecError.message] : []),
      ...file.testResults.filter((t) => t.status === 'failed').flatMap((t) => t.failureMessages),
    ]);
    if (broken.length > 0) process.stderr.write(`benchmark did not complete:\n${broken.join('\n')}\n`);
  }
}

module.exports = BenchReporter;
