// npm runs its scripts through a shell, and stopping npm (SIGTERM) ends that shell but not what the
// shell started, which then runs on with no one to stop it. A script that must end with npm calls
// `whenParentGone` to hear of it: the process's parent changes when the old one has ended.
const CHECK_MS = 250;

export function whenParentGone(action) {
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    action();
  }, CHECK_MS).unref();
}
