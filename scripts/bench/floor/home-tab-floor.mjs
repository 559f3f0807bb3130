// The floor of the home tab benchmark: a plain page on a local origin of its own, as the app's is, that sends the
// home's requests all at once with plain fetch and shows each answer as plain text as it arrives.

/**
 * Runs on the floor's page: sends the requests together, each answer's text put in a `<pre>` as it arrives. Answers the
 * time until the last was shown, and the longest task the browser reported (50 ms and more) until that was painted.
 */
export async function plainHomeLoad(requests) {
  const longTasks = []
  const observer = new PerformanceObserver((entries) => longTasks.push(...entries.getEntries()))
  observer.observe({ type: 'longtask' })
  const started = performance.now()
  await Promise.all(
    requests.map(async ({ url, method, headers, body }) => {
      const answer = await fetch(url, { method, headers, body })
      const text = document.createElement('pre')
      text.textContent = await answer.text()
      document.body.append(text)
    }),
  )
  const homeLoadMs = performance.now() - started
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  longTasks.push(...observer.takeRecords())
  observer.disconnect()
  return { homeLoadMs, longestTaskMs: Math.max(0, ...longTasks.filter((task) => task.startTime >= started).map((task) => task.duration)) }
}
