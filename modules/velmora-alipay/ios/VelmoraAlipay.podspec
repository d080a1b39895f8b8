require 'json'

package = JSON.parse(File.read(File.join(__dir__, '..', 'package.json')))

Pod::Spec.new do |s|
  s.name           = 'VelmoraAlipay'
  s.version        = package['version']
  s.summary        = package['description']
  s.description    = package['description']
  s.license        = 'UNLICENSED'
  s.author         = 'Velmora'
  s.homepage       = 'https://velmora.example'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # The official SDK, pinned like the Android side. Its framework has no module map: only the
  # Objective-C shim imports it, and the shim's header, part of this pod's module, shows
  # Foundation types alone. 15.8.11 leaves out arm64 simulators; device builds are unaffected.
  s.dependency 'AlipaySDK-iOS', '15.8.11'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
