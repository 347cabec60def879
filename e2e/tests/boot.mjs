export default [
  {
    name: 'the app boots to its first screen without a page error',
    async run({ openApp, expect }) {
      const page = await openApp('/');
      await page.getByText('Braelantor', { exact: true }).first().waitFor({ timeout: 30000 });
      expect(page.errors).toEqual([]);
    },
  },
];
