describe('responsive units', () => {
  it('are percentages of the start-up window and ignore a later rotation', () => {
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native');
      const size = (width: number, height: number) => ({ width, height, scale: 1, fontScale: 1 });
      jest.spyOn(Dimensions, 'get').mockReturnValue(size(300, 400));
      const { width, height, totalSize } = require('./units');
      jest.spyOn(Dimensions, 'get').mockReturnValue(size(400, 300));
      expect([width(100), width(50), height(3.8), totalSize(10)]).toEqual([300, 150, 15.2, 50]);
    });
  });
});
