// The app logs every request and answer, some lines only when the page idles: a line
// written after its test file has ended would reach a reporter that is closing. The
// report shows none of them anyway; tests that read log lines spy on `console.log`.
console.log = () => {};
