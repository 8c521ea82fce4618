import type { Page } from '@playwright/test'
import { test, expect, studio, appState, expectAccessible } from '../studio'

// Directions, groups and teachers: open to everyone, each with its next classes.

async function open(page: Page, path: string) {
  await page.goto(path)
  await appState(page, 'ready')
}

test('teachers searched in lower case ask once; a teacher shows the next classes', async ({ page }) => {
  await open(page, '/teachers')
  await expect(page.locator('.q-page a').first()).toBeVisible()
  await expectAccessible(page, 'the teachers')
  await studio.clearRequests()
  await page.getByRole('textbox', { name: 'Поиск' }).pressSequentially('воронц', { delay: 40 })
  const row = page.getByRole('link', { name: /Елена Воронцова/ })
  await expect(row).toBeVisible()
  await expect(page.locator('.q-page a')).toHaveCount(1)
  const searches = (await studio.requests()).filter((r) => r.path === '/common/teachers')
  expect(searches).toHaveLength(1)
  await row.click()
  await expect(page).toHaveURL(/\/teachers\/\d+$/)
  await expect(page.getByText('Ближайшие занятия')).toBeVisible()
  await expect(page.locator('.event-item')).toHaveCount(3)
  await expectAccessible(page, 'a teacher')
})

test('a group of an office shows "Филиал: " and its teachers', async ({ page }) => {
  await open(page, '/groups')
  await page.getByRole('textbox', { name: 'Поиск' }).fill('хатха-йога для')
  await page.getByRole('link', { name: /Хатха-йога для начинающих/ }).click()
  await expect(page).toHaveURL(/\/groups\/\d+$/)
  await expect(page.getByText(/Филиал: Центр/)).toBeVisible()
  await expect(page.getByText('Преподаватели')).toBeVisible()
  await expect(page.locator('.event-item').first()).toBeVisible()
  await expectAccessible(page, 'a group')
})

test('a direction without classes says so', async ({ page }) => {
  await open(page, '/grouptypes')
  await page.getByRole('textbox', { name: 'Поиск' }).fill('цигун')
  await page.getByRole('link', { name: /Цигун/ }).click()
  await expect(page).toHaveURL(/\/grouptypes\/\d+$/)
  await expect(page.getByText('Не найдено ближайших занятий')).toBeVisible()
  await expectAccessible(page, 'a direction')
})

test('a teacher whose photo is a script address shows the no-photo look on the list and the page', async ({ page, consoleErrors }) => {
  const SCRIPT = 'javascript:alert(1)'
  // Ольга Ким, whose seeded photo is a picture of the studio's host.
  await studio.photo('teacher', 3002, SCRIPT)
  const sent = page.waitForResponse(async (r) => r.url().includes('/common/teachers?') && (await r.text()).includes(SCRIPT))
  await open(page, '/teachers')
  await sent
  await page.getByRole('textbox', { name: 'Поиск' }).fill('ким')
  const row = page.getByRole('link', { name: /Ольга Ким/ })
  await expect(page.locator('.q-page a')).toHaveCount(1)
  // The person sign on the dark circle, as for a teacher without a photo; no picture at all in the row.
  await expect(row.locator('.avatar-row__blank--person svg')).toBeVisible()
  await expect(row.locator('img')).toHaveCount(0)
  await expect(page.locator('img[src^="javascript" i]')).toHaveCount(0)
  await page.screenshot({ path: '/work/shots/images/teachers-script-photo.png' })
  await expectAccessible(page, 'the teachers with a script photo')

  await row.click()
  await expect(page).toHaveURL(/\/teachers\/3002$/)
  await expect(page.locator('.catalogue-panel').getByText('Ольга Ким', { exact: true })).toBeVisible()
  await expect(page.getByText('Ближайшие занятия')).toBeVisible()
  // The page draws no circle for a teacher without a photo.
  await expect(page.locator('.catalogue-panel img')).toHaveCount(0)
  await expect(page.locator('img[src^="javascript" i]')).toHaveCount(0)
  await page.screenshot({ path: '/work/shots/images/teacher-script-photo.png' })
  await expectAccessible(page, 'a teacher with a script photo')
  expect(consoleErrors).toEqual([])
})
